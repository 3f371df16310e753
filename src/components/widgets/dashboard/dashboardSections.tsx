import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { PersonKind } from '../../../models/redux/signedIn';
import type { QlComment } from '../../../models/service/qlComment';
import type { ConnectionObject } from '../../../models/service/connectionObject';
import type { QlEvent } from '../../../models/service/qlEvent';
import type { QlTicket } from '../../../models/service/qlTicket';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { pxToRem } from '../../constants/textSizes';
import { minHitArea, PLAIN_BUTTON } from '../../constants/theme';
import { Lang } from '../../languageFiles/lang';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { NumberUtility } from '../../utilities/numberUtility';
import { staticClass } from '../../utilities/staticClass';
import { InputTitleWidget } from '../common/customTextWidget/inputTitleWidget';
import { LoaderDots } from '../common/customLoader/loaderDots';
import { GridItemListWidget } from '../common/customGridItems/gridItemListWidget';
import { ConnectionWidget } from '../connection/connectionWidget';
import { TicketConnectionWidget } from '../ticket/ticketConnectionWidget';
import { ticketConnection } from '../ticket/ticketListItemWidget';
import { TitleConnectionWidget } from '../timetracking/titleConnectionWidget';
import type { CommentGroup } from '../../../topics/dashboard/rules';
import { countText } from '../../../topics/dashboard/rules';
import actionImageUrl from './actionImage.svg';

// The sections' looks as classes written once: a section drawn anew (at each visit of the tab and
// when its data comes) then costs no style work of its own. Rules on a button are doubled ("&&")
// to win over the button's own styles. Text sizes are given in rem, as the styled components' sheet
// writes them, so that they follow a raised text size.
const rem = (px: number) => pxToRem(`${px}px`);
/** The look of the sections' white, rounded cards (the notices' cards share it). */
export const cardLook = {
  backgroundColor: '#FFFFFF',
  borderRadius: 8,
  boxShadow: `0 1px 4px ${ToolkitColors.black10}`,
} as const;
const CARD = staticClass('dashboard-card', { '&': { ...cardLook, margin: '0 15px' } });
/**
 * The box of a section from the tiles down. The browser lays out and paints such a section only
 * once it comes near the screen: those below the first screenful cost nothing when their data
 * arrives, and each is drawn before it scrolls into view (at the height it last had). The sections
 * above the tiles (the running record, the notices) are always laid out, so that the tiles' place
 * is known from their first frame on. The cards' shadows reach past the box.
 */
export const sectionLook = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 300px',
  overflowClipMargin: 8,
} as const;
export const SECTION = staticClass('dashboard-section', { '&': sectionLook });
const MORE = staticClass('dashboard-more', {
  '&': { display: 'flex', justifyContent: 'flex-end', padding: '8px 12px' },
  '&& > button': {
    ...PLAIN_BUTTON,
    position: 'relative',
    color: ColorConstants.themeActiveButtonColor,
    fontFamily: 'inherit',
    fontSize: rem(14),
  },
  // at least 24 × 24 of hit area around the link's text
  '&& > button::after': minHitArea['&::after'],
});
const TILE = staticClass('dashboard-tile', {
  '&&': {
    ...PLAIN_BUTTON,
    width: '100%',
    height: '100%',
    maxHeight: 150,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    boxShadow: `0 1px 4px ${ToolkitColors.black10}`,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    padding: 12,
    fontFamily: 'inherit',
    fontSize: rem(14),
    textAlign: 'left',
    position: 'relative',
  },
  '& > img': { position: 'absolute', top: 12, right: 12 },
});
const SIDE_MARGINS = staticClass('dashboard-side-margins', { '&': { padding: '0 15px' } });
const ONE_LINE = staticClass('dashboard-one-line', {
  '&': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
});
const TICKET = staticClass('dashboard-ticket', {
  '&&': {
    ...PLAIN_BUTTON,
    width: '100%',
    minHeight: 60,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: '6px 12px',
    borderBottom: `1px solid ${ToolkitColors.black10}`,
    fontFamily: 'inherit',
    textAlign: 'left',
  },
  '& > div:first-child': { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  '&[data-done] > div:first-child > div': { color: ToolkitColors.grey, textDecoration: 'line-through' },
});
const COMMENT = staticClass('dashboard-comment', {
  '&': {
    border: `1px solid ${ToolkitColors.black10}`,
    borderRadius: 6,
    padding: 8,
    margin: '6px 12px',
  },
  '& > div:first-child': { display: 'flex', justifyContent: 'space-between', gap: 8 },
  '& > div:first-child > div:first-child': {
    color: ColorConstants.themeActiveButtonColor,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& > div:first-child > div:last-child': { fontSize: rem(11), flexShrink: 0 },
  '& > div:last-child': { overflowWrap: 'anywhere' },
});
const CONNECTION_ROW = staticClass('dashboard-connection-row', { '&': { padding: '0 12px' } });
const COMMENTS = staticClass('dashboard-comments', { '&': { position: 'relative' } });
const COMMENTS_LOADER = staticClass('dashboard-comments-loader', {
  '&': { height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '&[data-over]': { height: 'auto', position: 'absolute', inset: 0, pointerEvents: 'none' },
});

/** The white, rounded card that holds a section's content. */
export function DashboardContainerWidget({ children, padding }: { children: ReactNode; padding?: string }) {
  return (
    <div className={CARD} style={padding === undefined ? undefined : { padding }}>
      {children}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <InputTitleWidget text={text} fontSize={18} />;
}

/** A right-aligned link text ending in "...". */
export function MoreLink({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div className={MORE}>
      <button type="button" data-testid={testId} onClick={onTap}>
        {text + '...'}
      </button>
    </div>
  );
}

/** The elapsed time of a record: hours, minutes and seconds of at least two digits each. */
export function elapsedText(record: QlTimeTracking, now: Date): string {
  const seconds = Math.max(0, DateTimeUtility.getDurationSeconds(record.timeIn, record.timeOut ?? now));
  const t = DateTimeUtility.getHourMinuteSecond(seconds);
  const two = NumberUtility.formatNumberToTwoDigit;
  return `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`;
}

export interface DashboardTimetrackingWidgetProps {
  record: QlTimeTracking;
  now: Date;
  onStop: (record: QlTimeTracking) => void;
  onClickShiftEvent: (event: QlEvent) => void;
  onClickProject: (event: QlEvent) => void;
}

/** The running record: its booking line, its shift's project, the elapsed time and the stop button. */
export function DashboardTimetrackingWidget({
  record,
  now,
  onStop,
  onClickShiftEvent,
  onClickProject,
}: DashboardTimetrackingWidgetProps) {
  const event = record.event;
  const ofShift = event !== null && event.id !== null;
  const project = event?.project ?? null;
  const booking = <TitleConnectionWidget record={record} textSize={18} iconSize={21} />;
  return (
    <Box data-testid="dashboard-timetracking">
      <SectionTitle text={Lang.getLine('ui.dashButtons.timetracking')} />
      <DashboardContainerWidget padding="12px">
        {ofShift ? (
          <ButtonBase
            data-testid="dashboard-timetracking-shift"
            onClick={() => onClickShiftEvent(event)}
            sx={{ width: '100%', justifyContent: 'flex-start', fontFamily: 'inherit' }}
          >
            {booking}
          </ButtonBase>
        ) : (
          <Box sx={{ display: 'flex' }}>{booking}</Box>
        )}
        {event && project && project.id !== null ? (
          <ButtonBase
            data-testid="dashboard-timetracking-project"
            onClick={() => onClickProject(event)}
            sx={{ display: 'flex', gap: '6px', mt: '8px', fontFamily: 'inherit', fontSize: 16 }}
          >
            {IconUtility.activeIconWithSizeWidget('subdirectory', 21)}
            {IconUtility.activeIconWithSizeWidget('project', 21)}
            <span>{GlobalUtility.nullCheck(project.name)}</span>
          </ButtonBase>
        ) : null}
        <Box
          data-testid="dashboard-elapsed"
          role="timer"
          sx={{ textAlign: 'center', fontSize: 40, fontWeight: 500, my: '10px' }}
        >
          {elapsedText(record, now)}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            data-testid="dashboard-stop"
            onClick={() => onStop(record)}
            sx={{
              color: ColorConstants.redColor,
              border: `1px solid ${ColorConstants.redColor}`,
              borderRadius: '6px',
              p: '6px 16px',
              gap: '6px',
              fontFamily: 'inherit',
            }}
          >
            {IconUtility.activeIconWithColorWidget('stop', 20, ColorConstants.redColor)}
            {Lang.getLine('ui.timetracking.stop')}
          </ButtonBase>
        </Box>
      </DashboardContainerWidget>
    </Box>
  );
}

/** An action tile: the label at the bottom; the whole tile reacts to a tap. */
export function DashboardActionWidget({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" data-testid="dashboard-action" onClick={onTap} className={TILE}>
      <img src={actionImageUrl} alt="" width={40} />
      {label}
    </button>
  );
}

/** The lists a tile leads to: the shell shows the tab of the person's kind that holds it. */
export type DashboardList = 'tickets' | 'objects' | 'jobs';

export interface DashboardActionListViewWidgetProps {
  kind: PersonKind;
  onOpenList: (list: DashboardList) => void;
  onStartSurvey: () => void;
  onStartTimetracking: () => void;
  ticketsCount: string | null;
  projectsCount: string | null;
  jobsCount: string | null;
}

/** The action tiles of a kind of person, with their counts ("0" until they are known). */
export function DashboardActionListViewWidget(p: DashboardActionListViewWidgetProps) {
  const tiles: ReactNode[] = [
    <DashboardActionWidget
      key="tickets"
      label={`${Lang.getLine('ui.tickets')} (${countText(p.ticketsCount)})`}
      onTap={() => p.onOpenList('tickets')}
    />,
  ];
  if (p.kind === 'fieldEmployee') {
    tiles.push(
      <DashboardActionWidget
        key="start"
        label={`${Lang.getLine('ui.dashButtons.timetracking')} ${Lang.getLine('ui.start')}`}
        onTap={p.onStartTimetracking}
      />,
    );
  } else {
    tiles.push(
      <DashboardActionWidget
        key="objects"
        label={`${Lang.getLine('ui.objects')} (${countText(p.projectsCount)})`}
        onTap={() => p.onOpenList('objects')}
      />,
    );
  }
  if (p.kind === 'employee') {
    tiles.push(
      <DashboardActionWidget
        key="jobs"
        label={`${Lang.getLine('ui.jobs')} (${countText(p.jobsCount)})`}
        onTap={() => p.onOpenList('jobs')}
      />,
      <DashboardActionWidget key="surveys" label={Lang.getLine('proposalReports')} onTap={p.onStartSurvey} />,
    );
  }
  return (
    <div data-testid="dashboard-actions" className={SECTION}>
      <SectionTitle text={Lang.getLine('ui.mandant_management.actions')} />
      <div className={SIDE_MARGINS}>
        <GridItemListWidget tiles={tiles} aspectRatio={1.1} physics="neverScrollable" />
      </div>
    </div>
  );
}

/** This month's visits against the required ones, and the link to the managed objects. */
export function DashboardVisitViewWidget({
  required,
  current,
  onOpenObjects,
}: {
  required: string | null;
  current: string | null;
  onOpenObjects: () => void;
}) {
  const figure = (v: string | null) => (GlobalUtility.nullCheck(v) === '' ? '0' : GlobalUtility.nullCheck(v));
  return (
    <div data-testid="dashboard-visits" className={SECTION}>
      <SectionTitle text={Lang.getLine('ui.customer.visits')} />
      <DashboardContainerWidget padding="12px 12px 0 12px">
        <div className={ONE_LINE}>
          {Lang.getLine('ui.currentVisitsPerMonth') + ' : '}
          <b data-testid="dashboard-visit-figures">{` ${figure(current)} / ${figure(required)}`}</b>
        </div>
        <MoreLink
          text={Lang.getLine('ui.openObjects')}
          onTap={onOpenObjects}
          testId="dashboard-open-objects"
        />
      </DashboardContainerWidget>
    </div>
  );
}

/** One of the latest tickets; a done one is grey and struck through. */
export function DasboardTicketsListItemWidget({
  ticket,
  onTap,
}: {
  ticket: QlTicket;
  onTap: (id: number) => void;
}) {
  const done = ticket.done === 1;
  const grey = ToolkitColors.grey;
  const linked = ticket.projectId !== null || ticket.fromContactId !== null;
  return (
    <button
      type="button"
      data-testid="dashboard-ticket"
      data-ticket-id={ticket.id ?? undefined}
      data-done={done || undefined}
      onClick={() => ticket.id !== null && onTap(ticket.id)}
      className={TICKET}
    >
      <div>
        {IconUtility.activeIconWithColorWidget('ticket', 20, done ? grey : null)}
        <div className={ONE_LINE}>{GlobalUtility.nullCheck(ticket.title)}</div>
      </div>
      {linked ? (
        <TicketConnectionWidget
          connection={ticketConnection(ticket)}
          labelColor={done ? grey : undefined}
          iconColor={done ? grey : undefined}
        />
      ) : null}
    </button>
  );
}

/** The newest open tickets and the link to the ticket tab. */
export function DashboardTicketListViewWidget({
  tickets,
  onMore,
  onTap,
}: {
  tickets: readonly QlTicket[];
  onMore: () => void;
  onTap: (id: number) => void;
}) {
  return (
    <div data-testid="dashboard-tickets" className={SECTION}>
      <SectionTitle text={Lang.getLine('ui.latestTicket')} />
      <DashboardContainerWidget>
        {tickets.map((t, i) => (
          <DasboardTicketsListItemWidget key={t.id ?? `i${i}`} ticket={t} onTap={onTap} />
        ))}
        <MoreLink text={Lang.getLine('ui.button.more')} onTap={onMore} testId="dashboard-tickets-more" />
      </DashboardContainerWidget>
    </div>
  );
}

/** One comment: its author and time, and its text. */
export function DashboardCommentListItemWidget({ comment }: { comment: QlComment }) {
  const author =
    comment.customerId === null
      ? GlobalUtility.getName(comment.user)
      : GlobalUtility.getName(comment.customer);
  return (
    <div data-testid="dashboard-comment" className={COMMENT}>
      <div>
        <div>{author}</div>
        <div>{DateTimeUtility.getDateTime(comment.updatedAt)}</div>
      </div>
      <div>{GlobalUtility.nullCheck(comment.comment)}</div>
    </div>
  );
}

/** The latest comments by connection: a loader while they load, nothing when there are none. */
export function DashboardCommentListViewWidget({
  groups,
  loading = false,
  onConnectionClick,
  onMoreComments,
}: {
  groups: readonly CommentGroup[];
  /** A load of the comments runs: a loader in the section's place, or over the comments it keeps. */
  loading?: boolean;
  onConnectionClick: (c: ConnectionObject) => void;
  onMoreComments: (c: ConnectionObject) => void;
}) {
  const loader = (over: boolean) => (
    <div
      data-testid="dashboard-comments-loading"
      role="progressbar"
      aria-label={Lang.getLine('loading')}
      className={COMMENTS_LOADER}
      data-over={over || undefined}
    >
      <LoaderDots />
    </div>
  );
  if (groups.length === 0) return loading ? loader(false) : null;
  return (
    <div data-testid="dashboard-comments" className={`${SECTION} ${COMMENTS}`}>
      {loading ? loader(true) : null}
      <SectionTitle text={Lang.getLine('lastComments')} />
      <DashboardContainerWidget padding="6px 0">
        {groups.map((g) => (
          <div key={g.key} data-testid="dashboard-comment-group">
            <div className={CONNECTION_ROW}>
              <ConnectionWidget
                connection={g.connection}
                onTap={g.connection.type === 'personal' ? null : () => onConnectionClick(g.connection)}
              />
            </div>
            {g.comments.map((c, i) => (
              <DashboardCommentListItemWidget key={c.id ?? `i${i}`} comment={c} />
            ))}
            <MoreLink
              text={Lang.getLine('ui.button.more')}
              onTap={() => onMoreComments(g.connection)}
              testId="dashboard-comments-more"
            />
          </div>
        ))}
      </DashboardContainerWidget>
    </div>
  );
}
