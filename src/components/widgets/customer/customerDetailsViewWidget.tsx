/*
 * Lays out the customer screen as a column: a bar with the name, the company and the comments
 * tile, and under it the tabs, which take the remaining height. The same customer object feeds
 * both parts, so the bar and the tabs show the same record. The comments callback stops at the
 * bar; the other props travel on to the tabs unchanged.
 */
import Box from '@mui/material/Box';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import { Lang } from '../../languageFiles/lang';
import { CustomerUtility } from '../../utilities/customerUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { ImageUtility } from '../../utilities/imageUtility';
import { DetailsActionIconButtonWidget } from '../common/customButtons/detailsActionIconButtonWidget';
import { InputTitleWidget } from '../common/customTextWidget/inputTitleWidget';
import type { VoidCallback } from '../common/layoutTypes';
import { EdgeInsets } from '../common/layoutTypes';
import type { CustomerDetailsDataWidgetProps } from './customerDetailsDataWidget';
import { CustomerDetailsDataWidget } from './customerDetailsDataWidget';

export interface CustomerNameActionsWidgetProps {
  customer: QlCustomer;
  onComments: VoidCallback;
}

/**
 * One line of picture and text. The zero minimum width together with breaking anywhere lets a long
 * name without spaces wrap inside its column instead of pushing the comments tile aside. The
 * picture is looked up by customer id, so the name and company lines ask for the same one.
 */
function NameLine({ customerId, text, testId }: { customerId: number | null; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      {ImageUtility.contactUserImage(customerId)}
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <InputTitleWidget text={text} fontSize={17} padding={EdgeInsets.zero} />
      </Box>
    </Box>
  );
}

/** The customer's name and company, each with his picture, and the comments tile with their count. */
export function CustomerNameActionsWidget({ customer, onComments }: CustomerNameActionsWidgetProps) {
  // The name is trimmed before the test, so one made only of blanks draws no line and leaves no
  // gap.
  const name = CustomerUtility.getCustomerName(customer);
  const company = CustomerUtility.getCustomerCompanyName(customer);
  // The bar does not shrink when the screen is low; the tabs below it give up the height instead.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '15px', flexShrink: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {name.trim() !== '' ? (
          <NameLine customerId={customer.id} text={name} testId="customer-name-line" />
        ) : null}
        {company !== '' ? (
          <NameLine customerId={customer.id} text={company} testId="customer-company-line" />
        ) : null}
      </Box>
      <DetailsActionIconButtonWidget
        icon={IconUtility.getIcon('comment')}
        text={`${Lang.getLine('comments')} (${customer.commentsCount})`}
        onTap={onComments}
      />
    </Box>
  );
}

/**
 * Extends the tabs' props, so a prop that becomes required there is required here too and reaches
 * the tabs through the spread.
 */
export interface CustomerDetailsViewWidgetProps extends CustomerDetailsDataWidgetProps {
  onComments: VoidCallback;
}

/** The body of the customer screen: the name bar above the tabs. */
export function CustomerDetailsViewWidget({ onComments, ...data }: CustomerDetailsViewWidgetProps) {
  // The zero minimum height lets this column become smaller than its content, so it stays within
  // its parent's height rather than growing with a long list of rows.
  return (
    <Box
      data-testid="customer-details-view"
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <CustomerNameActionsWidget customer={data.customer} onComments={onComments} />
      <CustomerDetailsDataWidget {...data} />
    </Box>
  );
}
