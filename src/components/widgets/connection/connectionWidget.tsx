import { AppConstant } from '../../constants/appConstant';
import { pxToRem } from '../../constants/textSizes';
import { IconUtility } from '../../utilities/iconUtility';
import { staticClass } from '../../utilities/staticClass';
import { PLAIN_BUTTON } from '../../constants/theme';
import type { VoidCallback } from '../common/layoutTypes';

/** The link a row shows: its type ("personal", "project", "customer", "ticket") and its label. */
export interface ConnectionLink {
  type: string | null;
  label: string | null;
}

export interface ConnectionWidgetProps {
  connection: ConnectionLink;
  onTap?: VoidCallback | null;
}

// Classes written once: the dashboard draws a row for each of its comment groups.
const ROW = staticClass('connection-row', {
  '&&': {
    ...PLAIN_BUTTON,
    width: '100%',
    display: 'flex',
    justifyContent: 'flex-start',
    gap: 10,
    minWidth: 0,
    textAlign: 'left',
    padding: '15px 0 10px',
  },
  '& > span': {
    flex: 1,
    minWidth: 0,
    fontSize: pxToRem('16px'),
    fontWeight: AppConstant.defaultBold,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
});

/** The link row of the dashboard's comment groups: the link's icon and its label on one line. */
export function ConnectionWidget({ connection, onTap }: ConnectionWidgetProps) {
  return (
    <button
      type="button"
      className={ROW}
      data-testid="connection-row"
      onClick={onTap ? () => onTap() : undefined}
    >
      {IconUtility.activeIconWidget(connection.type)}
      <span>{connection.label ?? ''}</span>
    </button>
  );
}
