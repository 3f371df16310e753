import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { VirtualRowsWidget } from '../common/listWidget/virtualRowsWidget';

/** The height of a customer row. */
export const CUSTOMER_ROW_HEIGHT = 60;

export interface CustomerListItemWidgetProps {
  customer: QlCustomer;
  onTap: (customerId: number | null) => void;
}

/** A customer row: the display name on one line and, when he has comments, their count under the comment icon. */
export function CustomerListItemWidget({ customer, onTap }: CustomerListItemWidgetProps) {
  return (
    <ButtonBase
      data-testid="customer-row"
      data-customer-id={customer.id ?? ''}
      onClick={() => onTap(customer.id)}
      sx={{
        width: '100%',
        height: CUSTOMER_ROW_HEIGHT,
        px: '20px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        backgroundColor: '#FFFFFF',
        borderBottom: `1px solid ${ColorConstants.borderColor}`,
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <Box
        data-testid="customer-name"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          fontWeight: AppConstant.defaultBold,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {GlobalUtility.getName(customer)}
      </Box>
      {customer.commentsCount > 0 ? (
        <Box
          data-testid="customer-comments"
          sx={{
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: ColorConstants.themeActiveButtonColor,
          }}
        >
          {IconUtility.activeIconWidget('comment')}
          <Box component="span" sx={{ fontSize: 12 }}>
            {customer.commentsCount}
          </Box>
        </Box>
      ) : null}
    </ButtonBase>
  );
}

export interface CustomerListViewWidgetProps {
  customers: readonly QlCustomer[];
  onTap: (customerId: number | null) => void;
}

/** The customers in the list's order, one row each, drawn only where they can be seen. */
export function CustomerListViewWidget({ customers, onTap }: CustomerListViewWidgetProps) {
  return (
    <VirtualRowsWidget
      data-testid="customer-list"
      count={customers.length}
      rowHeight={CUSTOMER_ROW_HEIGHT}
      rowKey={(i) => customers[i].id ?? `row-${i}`}
      row={(i) => <CustomerListItemWidget customer={customers[i]} onTap={onTap} />}
    />
  );
}
