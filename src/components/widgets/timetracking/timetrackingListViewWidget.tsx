import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { memo, useMemo } from 'react';
import type { AppState } from '../../../models/redux/appState';
import type { QlComment } from '../../../models/service/qlComment';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlQuestion } from '../../../models/service/qlQuestion';
import type { QlQuestionAnswer } from '../../../models/service/qlQuestionAnswer';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import type { SurveyGroup } from '../../../models/service/surveyGroup';
import { surveyGroupEntry } from '../../../models/service/surveyGroup';
import { AppConstant } from '../../constants/appConstant';
import { Lang } from '../../languageFiles/lang';
import { GlobalUtility } from '../../utilities/globalUtility';
import { ProjectUtility } from '../../utilities/projectUtility';
import { useLatestCallback, useVirtualRows, virtualRowStyle } from '../../utilities/virtualRows';
import { usePullToRefreshScroller } from '../common/pullToRefresh/pullToRefresh';
import { QualityPairs } from '../survey/qualitySurveyListItemWidget';
import { RatingPairs, SIGNATURE_QUESTION_ID, SignatureBlock } from '../survey/ratingItemWidget';
import { ReportEntryCard } from '../survey/reportEntryCard';
import type { DayGroup } from '../../../topics/timeRecords/rules';
import { TimetrackingHeadingItemWidget } from './timetrackingHeadingItemWidget';
import type { TimetrackingListItemWidgetProps } from './timetrackingListItemWidget';
import { PROJECT_DETAILS_MODE, TimetrackingListItemWidget } from './timetrackingListItemWidget';

interface RecordListProps {
  groups: readonly DayGroup[];
  onTap: (record: QlTimeTracking) => void;
  onStop: (record: QlTimeTracking) => void;
  eventProjects: readonly QlProject[];
}

/** The time-record list: records by day and nothing more. */
export interface ListModeProps extends RecordListProps {
  mode?: null;
}

/** The visits of a project: under each day's records the reports submitted during its visits. */
export interface ProjectDetailsModeProps extends RecordListProps {
  mode: typeof PROJECT_DETAILS_MODE;
  /** The key of the one open report entry, for all days and both kinds. */
  expandedReportKey: string | null;
  downloadAction: (file: QlFile) => void;
  /** Ids of the files being downloaded. */
  downloadingIds: readonly number[];
  /** The project's customer reports. */
  customerReportGroups?: readonly SurveyGroup[] | null;
  /** The project's quality controls. */
  qualityControlGroups?: readonly SurveyGroup[] | null;
  /** Called with the key of the tapped report entry. */
  reportTapAction: (key: string) => void;
  questions: readonly QlQuestion[];
  /** The comments on the project's survey answers. */
  comments: readonly QlComment[];
  /** Those comments' attachments. */
  commentFiles: readonly QlFile[];
  appState: AppState;
  /** Plays a downloaded sound file of a comment. */
  playAudioAction: (file: QlFile) => void;
}

export type TimetrackingListViewWidgetProps = ListModeProps | ProjectDetailsModeProps;

/** A report cut down to the answers given during one of the day's visits, under the key of its first. */
interface VisitReport {
  key: string;
  answers: QlQuestionAnswer[];
}

/** The reports with answers given strictly inside one of the records; none for no reports. */
export function visitReports(
  reports: readonly SurveyGroup[] | null | undefined,
  records: QlTimeTracking[],
): VisitReport[] {
  const kept = ProjectUtility.surveyOnTimetracking(
    reports?.map((g) => surveyGroupEntry(g).answers),
    records,
  );
  return (kept ?? []).map((g) => surveyGroupEntry(g));
}

/** The customer-report entries of one day; a tap anywhere on an entry opens or closes it. */
function ratingItemWidget(reports: VisitReport[], props: ProjectDetailsModeProps): ReactNode[] {
  return reports.map(({ key, answers }, i) => {
    const first = answers[0];
    const signature = answers.find(
      (a) => a.questionId === SIGNATURE_QUESTION_ID && GlobalUtility.nullCheck(a.file?.fileName) !== '',
    );
    return (
      <ReportEntryCard
        key={`${key}:${i}`}
        testId="visit-rating-item"
        name={GlobalUtility.getName(first.user)}
        time={first.timestamp}
        expanded={key === props.expandedReportKey}
        tapAction={() => props.reportTapAction(key)}
        wholeCardTaps
      >
        <RatingPairs answers={answers} questions={props.questions} />
        {signature?.file ? (
          // The signature's own download shows no loader here; the comment files below do.
          <SignatureBlock
            file={signature.file}
            appState={props.appState}
            downloadingIds={[]}
            downloadAction={props.downloadAction}
          />
        ) : null}
      </ReportEntryCard>
    );
  });
}

/** The quality-control entries of one day; a tap anywhere on an entry opens or closes it. */
function qualityItemWidget(reports: VisitReport[], props: ProjectDetailsModeProps): ReactNode[] {
  return reports.map(({ key, answers }, i) => {
    const first = answers[0];
    return (
      <ReportEntryCard
        key={`${key}:${i}`}
        testId="visit-quality-item"
        name={GlobalUtility.nullCheck(first.user?.name)}
        time={first.timestamp}
        expanded={key === props.expandedReportKey}
        tapAction={() => props.reportTapAction(key)}
        wholeCardTaps
      >
        <QualityPairs
          answers={answers}
          questions={props.questions}
          comments={props.comments}
          commentFiles={props.commentFiles}
          downloadingIds={props.downloadingIds}
          downloadAction={props.downloadAction}
          appState={props.appState}
          playAudioAction={props.playAudioAction}
        />
      </ReportEntryCard>
    );
  });
}

const headingSx = { fontSize: 16, fontWeight: AppConstant.fullBold } as const;
const entriesSx = { display: 'flex', flexDirection: 'column', gap: '10px' } as const;

/** The customer reports and quality controls submitted during the day's visits; nothing for none. */
function DayReports({ group, props }: { group: DayGroup; props: ProjectDetailsModeProps }) {
  const ratings = props.customerReportGroups ? visitReports(props.customerReportGroups, group.records) : [];
  const qualities = props.qualityControlGroups ? visitReports(props.qualityControlGroups, group.records) : [];
  if (ratings.length === 0 && qualities.length === 0) return null;
  return (
    <Box data-testid="visit-reports" sx={{ padding: '10px 15px' }}>
      {ratings.length > 0 ? (
        <Box data-testid="visit-customer-reports" sx={entriesSx}>
          <Box role="heading" aria-level={3} sx={headingSx}>
            {Lang.getLine('ui.customerReport')}
          </Box>
          {ratingItemWidget(ratings, props)}
        </Box>
      ) : null}
      {qualities.length > 0 ? (
        <Box data-testid="visit-quality-controls" sx={{ ...entriesSx, my: '20px' }}>
          <Box role="heading" aria-level={3} sx={headingSx}>
            {Lang.getLine('ui.qualityControl')}
          </Box>
          {qualityItemWidget(qualities, props)}
        </Box>
      ) : null}
    </Box>
  );
}

/** One drawn entry of the time-record list: a day's heading or one of its records. */
type DayEntry =
  { kind: 'day'; key: string; group: DayGroup } | { kind: 'record'; key: string; record: QlTimeTracking };

/** First guesses of an entry's height; each drawn entry is measured. */
const DAY_ESTIMATE = 50;
const RECORD_ESTIMATE = 70;
/** Entries drawn beyond the visible ones at each end, so that a quick scroll shows no gap. */
const OVERSCAN = 6;

const DayRecord = memo(function DayRecord({
  record,
  onTap,
  onStop,
  eventProjects,
}: Omit<TimetrackingListItemWidgetProps, 'mode'>) {
  return (
    <TimetrackingListItemWidget record={record} onTap={onTap} onStop={onStop} eventProjects={eventProjects} />
  );
});

/**
 * The time-record list: the days' headings and records, drawn only where the enclosing
 * pull-to-refresh frame shows them (a record with a long text takes more lines, so each drawn
 * entry is measured). It fills at least the height it is given, so that it can always be pulled.
 */
function VirtualDays({ groups, onTap, onStop, eventProjects }: RecordListProps) {
  const scroller = usePullToRefreshScroller();
  const entries = useMemo(
    () =>
      groups.flatMap((group): DayEntry[] => [
        { kind: 'day', key: `day:${group.key}`, group },
        ...group.records.map((record, i): DayEntry => ({
          kind: 'record',
          key: `record:${record.id ?? `${group.key}:${i}`}`,
          record,
        })),
      ]),
    [groups],
  );
  const tap = useLatestCallback(onTap);
  const stop = useLatestCallback(onStop);
  const virtualizer = useVirtualRows({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => (entries[i].kind === 'day' ? DAY_ESTIMATE : RECORD_ESTIMATE),
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 844 },
    getItemKey: (i) => entries[i].key,
  });
  return (
    <div
      data-testid="timetracking-list"
      data-count={entries.length}
      role="list"
      style={{
        position: 'relative',
        backgroundColor: '#FFFFFF',
        height: virtualizer.getTotalSize(),
        minHeight: 'calc(100% + 1px)',
        flexShrink: 0,
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            style={virtualRowStyle(item.start)}
          >
            {entry.kind === 'day' ? (
              // drawn anew with the list: a running record's day counts up to each drawing
              <TimetrackingHeadingItemWidget group={entry.group} />
            ) : (
              <DayRecord record={entry.record} onTap={tap} onStop={stop} eventProjects={eventProjects} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Time records by day: each day's heading with its total, then its records. In the list mode
 * (up to 100 records from the server, inside a pull-to-refresh frame) only the entries in view are
 * drawn; in the project-details mode it takes the height of its content inside the project's page,
 * and each day also shows the reports submitted during its visits.
 */
export function TimetrackingListViewWidget(props: TimetrackingListViewWidgetProps) {
  const { mode, groups, onTap, onStop, eventProjects } = props;
  if (!mode)
    return <VirtualDays groups={groups} onTap={onTap} onStop={onStop} eventProjects={eventProjects} />;
  return (
    <Box data-testid="timetracking-list" sx={{ backgroundColor: '#FFFFFF' }}>
      {groups.map((group) => (
        <Box component="section" key={group.key} data-testid="timetracking-day-group">
          <TimetrackingHeadingItemWidget group={group} />
          <Box role="list">
            {group.records.map((record, i) => (
              <Box role="listitem" key={record.id ?? `${group.key}:${i}`}>
                <TimetrackingListItemWidget
                  record={record}
                  onTap={onTap}
                  onStop={onStop}
                  eventProjects={eventProjects}
                  mode={mode}
                />
              </Box>
            ))}
          </Box>
          {props.mode === PROJECT_DETAILS_MODE ? <DayReports group={group} props={props} /> : null}
        </Box>
      ))}
    </Box>
  );
}
