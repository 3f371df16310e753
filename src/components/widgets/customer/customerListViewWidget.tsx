import { memo } from 'react';
import type { QlCustomer } from '../../../models/service/qlCustomer';
import { AppConstant } from '../../constants/appConstant';
import { ColorConstants } from '../../constants/colorConstants';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { staticClass } from '../../utilities/staticClass';
import { ROW_BUTTON_STYLE, useLatestCallback } from '../../utilities/virtualRows';
import { VirtualRowsWidget } from '../common/listWidget/virtualRowsWidget';

/** The height of a customer row. */
export const CUSTOMER_ROW_HEIGHT = 60;

export interface CustomerListItemWidgetProps {
  customer: QlCustomer;
  onTap: (customerId: number | null) => void;
}

// Classes written once and shared by every row: a row costs no style work of its own, and the
// browser shares the computed styles of rows alike.
const ROW = staticClass('customer-row', {
  '&': {
    ...ROW_BUTTON_STYLE,
    height: CUSTOMER_ROW_HEIGHT,
    padding: '0 20px',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderBottom: `1px solid ${ColorConstants.borderColor}`,
  },
});
const NAME = staticClass('customer-name', {
  '&': {
    flex: '1 1 auto',
    minWidth: 0,
    fontWeight: AppConstant.defaultBold,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
});
const COMMENTS = staticClass('customer-comments', {
  '&': {
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: ColorConstants.themeActiveButtonColor,
  },
});
const COUNT = staticClass('customer-count', { '&': { fontSize: 12 } });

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
    <button
      className={ROW}
      type="button"
      data-testid="customer-row"
      data-customer-id={customer.id ?? ''}
      onClick={() => onTap(customer.id)}
    >
      <div className={NAME} data-testid="customer-name">
        {GlobalUtility.getName(customer)}
      </div>
      {customer.commentsCount > 0 ? (
        <div className={COMMENTS} data-testid="customer-comments">
          {IconUtility.activeIconWidget('comment')}
          <span className={COUNT}>{customer.commentsCount}</span>
        </div>
      ) : null}
    </button>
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
