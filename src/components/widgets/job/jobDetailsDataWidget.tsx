/*
 * Shows a job in two tabs, its details and its applicants, and passes taps, ratings, filter and
 * sort up as callbacks. The details are built from the form-view fields if at least one of them
 * has a value, with `jobFieldRow` turning each into a row; otherwise a fixed set of details is
 * shown. The applicants arrive already filtered and sorted, next to the full list that tells
 * whether the job has any. Both forms of the details share the same block for the manager.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import type { CustomDropDownItem } from '../../../models/common/customDropDownItem';
import type { QlDynamic } from '../../../models/service/qlDynamic';
import type { QlFormViewField } from '../../../models/service/qlFormViewField';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlProjectContact } from '../../../models/service/qlProjectContact';
import { Lang } from '../../languageFiles/lang';
import { serverTextKey } from '../../languageFiles/textKey';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { objectKey } from '../../utilities/listKeys';
import { CustomIconTextButtonWidget } from '../common/customButtons/customIconTextButtonWidget';
import { CustomTabViewLayout } from '../common/customTabView/customTabViewLayout';
import { CustomDividerWidget } from '../common/custom_divider_widget/customDividerWidget';
import {
  DetailScreenListItemMultiWidget,
  DetailScreenListItemWidgetWithBorder,
} from '../common/detailsScreenListItems/detailScreenListItemWidget';
import type { VoidCallback } from '../common/layoutTypes';
import { EdgeInsets } from '../common/layoutTypes';
import { PersonPicture } from '../common/personPicture/personPicture';
import { NoDataAvailableWidget } from '../common/retry_widget/noDataAvailableWidget';
import { ApplicantListItemWidget } from './applicantListItemWidget';
import { jobFieldRow } from './jobFieldRow';

/** The job's manager: name, mail and his contact's mobile number, with his picture; a divider below. */
function ManagerBlock({ job }: { job: QlProject }) {
  const manager = job.managerUser;
  // The number comes from the manager's contact data, not from the user record that gives the name
  // and mail. The job may lack that contact data, hence the optional chaining.
  const phone = GlobalUtility.nullCheck(job.managerUserContactData?.phoneNumber);
  // The divider stands outside the condition, so a manager who is missing or has no name still
  // leaves a divider behind.
  return (
    <>
      {manager && GlobalUtility.nullCheck(manager.name) !== '' ? (
        <Box data-testid="job-manager" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DetailScreenListItemMultiWidget
              label={Lang.getLine('ui.objectLeader')}
              values={[manager.name, manager.mail, phone]}
            />
          </Box>
          <PersonPicture userId={manager.id} fadeIn />
        </Box>
      ) : null}
      <CustomDividerWidget />
    </>
  );
}

/** The details of a job without form-view values: start date, manager and address. */
function DefaultDetails({ job }: { job: QlProject }) {
  // The parts appear in this order. One part with text is enough to show the address; if all three
  // are empty, its label and its divider are left out too.
  const address = [job.street, job.location, job.zip];
  // The test here is on the manager's id, while `ManagerBlock` tests the name. Comparing with null
  // and undefined, rather than for truthiness, keeps the block for an id that is merely falsy.
  return (
    <>
      <DetailScreenListItemWidgetWithBorder
        label={Lang.getLine('ui.data_field.project.start_date')}
        value={DateTimeUtility.getDate(job.startDate)}
      />
      {job.managerUser?.id !== null && job.managerUser?.id !== undefined ? <ManagerBlock job={job} /> : null}
      {address.some((a) => GlobalUtility.nullCheck(a) !== '') ? (
        <>
          <DetailScreenListItemMultiWidget label={Lang.getLine('address')} values={address} />
          <CustomDividerWidget />
        </>
      ) : null}
    </>
  );
}

export interface JobDetailsDataWidgetProps {
  job: QlProject;
  /** The applicants the filter lets through, in their shown order. */
  shownApplicants: readonly QlProjectContact[];
  /** Every applicant of the job. */
  applicants: readonly QlProjectContact[];
  /**
   * Only its name is read here, to label the filter button. The filtering itself has to be done
   * already in `shownApplicants`.
   */
  selectedFilter: CustomDropDownItem;
  /**
   * The rows follow the order of this array.
   */
  formViewFields: readonly QlFormViewField[];
  dynamics: readonly QlDynamic[];
  onApplicantTap: (applicant: QlProjectContact) => void;
  /** True while the next sort puts the newest application first (the arrow points down). */
  isAscending: boolean;
  /**
   * Nothing is sorted here: the parent has to reorder `shownApplicants` and flip `isAscending`,
   * which only sets the arrow.
   */
  onSort: VoidCallback;
  /**
   * Handed to each row as it is, since the row itself adds its applicant to the rating.
   */
  onRating: (rating: number, applicant: QlProjectContact) => void;
  onFilter: VoidCallback;
  /** A new key builds every applicant row afresh. */
  applicantListKey: string;
  /** The stars an applicant shows. */
  starsOf: (applicant: QlProjectContact) => number;
}

/** The job's two tabs: its details, and its applicants with the filter, the sort and the stars. */
export function JobDetailsDataWidget({
  job,
  shownApplicants,
  applicants,
  selectedFilter,
  formViewFields,
  dynamics,
  onApplicantTap,
  isAscending,
  onSort,
  onRating,
  onFilter,
  applicantListKey,
  starsOf,
}: JobDetailsDataWidgetProps) {
  // Only null and undefined count as no value, so a single field holding "" or 0 is enough to
  // choose the form-view rows. An empty array gives false and leads to the default details.
  const hasValues = formViewFields.some((f) => f.value !== null && f.value !== undefined);
  const details = (
    <Box data-testid="job-details-tab" sx={{ px: '15px', display: 'flex', flexDirection: 'column' }}>
      {hasValues ? (
        formViewFields.map((field) => {
          // Fields without a value are passed in as well once any field has one. `jobFieldRow`
          // decides what becomes of them, and a field for which it returns nothing gets no row.
          const row = jobFieldRow(field, dynamics, job);
          if (!row) return null;
          // A manager row needs several values and a picture, so it takes its data from `job` and
          // not from a label and value of the row.
          return row.kind === 'manager' ? (
            <ManagerBlock key={objectKey(field)} job={job} />
          ) : (
            <DetailScreenListItemWidgetWithBorder
              key={objectKey(field)}
              label={row.label}
              value={row.value}
            />
          );
        })
      ) : (
        <DefaultDetails job={job} />
      )}
    </Box>
  );
  // There are two empty states. Without any applicant the notice replaces the whole tab. If the
  // filter lets none through, the filter and sort bar must stay, or the user couldn't choose
  // another filter. With 5 applicants and 0 shown, the bar therefore remains above a notice in a
  // box 200 px high.
  const applicantTab =
    applicants.length === 0 ? (
      <NoDataAvailableWidget />
    ) : (
      <Box data-testid="job-applicants-tab" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexShrink: 0 }}>
          <CustomIconTextButtonWidget
            text={Lang.getLine(serverTextKey(selectedFilter.name))}
            icon={ExpandMore}
            isIconAfterText
            fontSize={14}
            padding={EdgeInsets.all(15)}
            onTap={onFilter}
          />
          <Box data-testid="applicant-sort" data-arrow={isAscending ? 'down' : 'up'}>
            <CustomIconTextButtonWidget
              text={Lang.getLine('ui.creationdate')}
              icon={isAscending ? ArrowDownward : ArrowUpward}
              isIconAfterText
              fontSize={14}
              padding={EdgeInsets.all(15)}
              onTap={onSort}
            />
          </Box>
        </Box>
        {shownApplicants.length === 0 ? (
          <Box sx={{ height: 200, display: 'flex' }}>
            <NoDataAvailableWidget />
          </Box>
        ) : (
          <Box
            key={applicantListKey}
            data-testid="applicant-list"
            sx={{ display: 'flex', flexDirection: 'column' }}
          >
            {shownApplicants.map((a) => (
              <ApplicantListItemWidget
                key={objectKey(a)}
                applicant={a}
                stars={starsOf(a)}
                onTap={() => onApplicantTap(a)}
                onRating={onRating}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  // Titles and pages belong together by position, so both arrays must keep the same order. The
  // number in the title counts the full list and doesn't change with the filter.
  return (
    <CustomTabViewLayout
      titles={[Lang.getLine('details'), `${Lang.getLine('ui.applicant')} (${applicants.length})`]}
      pages={[details, applicantTab]}
    />
  );
}
