import styled from '@emotion/styled';
import { memo } from 'react';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { ROW_BUTTON_STYLE, useLatestCallback } from '../../utilities/virtualRows';
import { VirtualRowsWidget } from '../common/listWidget/virtualRowsWidget';

/** The height of a customer row. */
export const CUSTOMER_ROW_HEIGHT = 60;

export interface CustomerListItemWidgetProps {
  customer: QlCustomer;
  onTap: (customerId: number | null) => void;
}

// Classes made once and shared by every row: the browser shares the computed styles of rows
// alike, which it cannot do for styles written on each element.
const Row = styled.button({
  ...ROW_BUTTON_STYLE,
  height: CUSTOMER_ROW_HEIGHT,
  padding: '0 20px',
  gap: 10,
  backgroundColor: '#FFFFFF',
  borderBottom: `1px solid ${ColorConstants.borderColor}`,
});
const Name = styled.div({
  flex: '1 1 auto',
  minWidth: 0,
  fontWeight: AppConstant.defaultBold,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});
const Comments = styled.div({
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  color: ColorConstants.themeActiveButtonColor,
});
const Count = styled.span({ fontSize: 12 });

/**
 * A customer row: the display name on one line and, when he has comments, their count under the
 * comment icon. Plain elements with shared classes, redrawn only when its customer or its tap
 * changes: a list draws a screenful of them at each scroll step.
 */
export const CustomerListItemWidget = memo(function CustomerListItemWidget({
  customer,
  onTap,
}: CustomerListItemWidgetProps) {
  return (
    <Row
      type="button"
      data-testid="customer-row"
      data-customer-id={customer.id ?? ''}
      onClick={() => onTap(customer.id)}
    >
      <Name data-testid="customer-name">{GlobalUtility.getName(customer)}</Name>
      {customer.commentsCount > 0 ? (
        <Comments data-testid="customer-comments">
          {IconUtility.activeIconWidget('comment')}
          <Count>{customer.commentsCount}</Count>
        </Comments>
      ) : null}
    </Row>
  );
});

export interface CustomerListViewWidgetProps {
  customers: readonly QlCustomer[];
  onTap: (customerId: number | null) => void;
}

/** The customers in the list's order, one row each, drawn only where they can be seen. */
export function CustomerListViewWidget({ customers, onTap }: CustomerListViewWidgetProps) {
  const tap = useLatestCallback(onTap);
  return (
    <VirtualRowsWidget
      data-testid="customer-list"
      count={customers.length}
      rowHeight={CUSTOMER_ROW_HEIGHT}
      rowKey={(i) => customers[i].id ?? `row-${i}`}
      row={(i) => <CustomerListItemWidget customer={customers[i]} onTap={tap} />}
    />
  );
}
