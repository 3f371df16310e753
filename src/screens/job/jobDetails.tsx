/*
 * Shows one job and lets an employee rename it and handle its applicants. `useLoad` holds the
 * loaded job, applicants and form fields; renames, ratings, changed customers and comment counts
 * are written into those same records through `details.update`. The applicants shown are worked
 * out anew on each render from the full list, the filter and the order, so neither choice causes a
 * request. Closing hands the job back with a flag that tells the caller whether a name was stored.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { ServiceConstants } from '../../components/constants/serviceConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { RefreshResult } from '../../components/screenKit';
import {
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useActions,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { CustomDropdownModalBottomSheetWidget } from '../../components/widgets/common/customDropdownModalBottomSheet/customDropdownModalBottomSheetWidget';
import { showModalBottomSheet } from '../../components/widgets/common/customDropdownModalBottomSheet/modalSheet';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import { JobDetailsViewWidget } from '../../components/widgets/job/jobDetailsViewWidget';
import type { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import type { QlProjectContact } from '../../models/service/qlProjectContact';
import { CustomerApi } from '../../services/customerService';
import { open } from '../../components/registry/registry';
import type { ApplicantOrder } from './applicantRules';
import { shownApplicants } from './applicantRules';
import { loadJobDetails } from './jobDetailsData';
import { useApplicantRatings } from './useApplicantRatings';

export interface JobDetailsProps {
  appState: AppState;
  jobId: number;
}

/** What the job screen hands back: whether a new name was saved, and the job. */
export type JobDetailsResult = RefreshResult<'project', QlProject>;

/** What the save of the name tells. */
const savedTexts = () => ({
  done: Lang.getLine('ui.objectUpdated'),
  failed: Lang.getLine('somethingWentWrong') + '...',
});

/**
 * One job for an employee: its name (saved by the header's "save"), its comments, its details
 * and its applicants, whom the employee filters (open, cancelled, employed), sorts by the time
 * of their application and rates with stars.
 */
export const JobDetails = resultScreen<JobDetailsProps, JobDetailsResult>(function JobDetails({
  appState,
  jobId,
}) {
  const nameController = useTextController();
  const saving = useActions();
  // Set by the first stored name and never reset, so a later save that fails still hands back a
  // refresh for the earlier one.
  const [refreshed, setRefreshed] = useState(false);
  const [filter, setFilter] = useState<CustomDropDownItem>(() => ServiceConstants.applicantsFilter[0]);
  // `order` is what the list uses now, while `isAscending` decides what the next tap on sort does.
  // They are kept apart because choosing a filter resets the first and not the second.
  const [order, setOrder] = useState<ApplicantOrder>('server');
  const [isAscending, setAscending] = useState(true);
  const details = useLoad(
    async (isLive) => {
      const loaded = await loadJobDetails(jobId);
      // The field takes the job's name when the job loads; a name typed since stays until saved.
      if (isLive()) nameController.setText(loaded.job.name ?? '');
      return loaded;
    },
    [jobId],
  );
  // The hook calls this once the server has accepted a rating. Until then the stars come from the
  // hook's own state and the record keeps its old value.
  const ratings = useApplicantRatings(jobId, (applicant, rating) =>
    details.update(() => void (applicant.rating = rating)),
  );
  // Waits for the load, so closing early can still hand back the job; without loaded data the
  // project is null.
  const close = useScreenClose(JobDetails, async () => ({
    isRefreshed: refreshed,
    project: (await details.wait())?.job ?? null,
  }));

  const save = async () => {
    // The id comes from the loaded job, so a tap on "save" before the load is done, or after it
    // failed, does nothing. The check names null and undefined so that an id of 0 would still be
    // saved.
    const id = details.data?.job.id;
    if (id === null || id === undefined) return;
    await saving.run(async () => {
      GlobalUtility.unfocus();
      const name = nameController.text.trim();
      // The trimmed text goes back into the field, so field, job and database hold the same name:
      // "  Neu  " becomes "Neu" in all three.
      nameController.setText(name);
      // The job carries the new name from here on, also when the write fails.
      details.update((d) => void (d.job.name = name));
      const done = await CustomerApi.updateProject(id, {
        'Project.name': name,
        'Project.updated': DateTimeUtility.toDbTime(new Date()),
      });
      // An answer of false skips this and is returned below, which makes `saving.run` tell the
      // `failed` text; a thrown error shows its own message.
      if (done) setRefreshed(true);
      return done;
    }, savedTexts());
  };

  // Opens the filter sheet and does not wait for it; the choice arrives through `onSelect`, and
  // dismissing the sheet leaves filter and order unchanged.
  const chooseFilter = () =>
    void showModalBottomSheet((sheet) => (
      <CustomDropdownModalBottomSheetWidget
        title={Lang.getLine('ui.button.filter')}
        items={ServiceConstants.applicantsFilter}
        selectedId={filter.id}
        translateNames
        onSelect={(item) => {
          sheet.pop();
          setFilter(item);
          // The refilled list is in the server's order; the sort button keeps its arrow.
          setOrder('server');
        }}
      />
    ));

  // The first tap, with `isAscending` true, sorts newest first and turns the flag to false; the
  // second sorts oldest first and turns it back. After one tap and then a new filter, the list is
  // in the server's order but the flag is still false, so the next tap sorts oldest first.
  const sort = () => {
    setOrder(isAscending ? 'newestFirst' : 'oldestFirst');
    setAscending(!isAscending);
  };

  const openApplicant = async (applicant: QlProjectContact) => {
    const customerId = applicant.customer.id;
    // An applicant without a customer id has no details to open, so the tap is ignored.
    if (customerId === null) return;
    const result = await open('customerDetails', { appState, customerId }, FROM_RIGHT);
    const changed = result?.isRefreshed ? result.customer : null;
    // Only the customer inside the record is replaced. The applicant object must stay the same
    // one, because the ratings hook uses it as the key for its pending stars and its request
    // queues.
    if (changed) details.update(() => void (applicant.customer = changed));
  };

  const openComments = async () => {
    // The comment list needs the job record itself, so a tap during the load waits for it, and a
    // failed load opens nothing.
    const loaded = await details.wait();
    if (!loaded) return;
    const count = await open('commentList', { appState, kind: 'job', object: loaded.job }, FROM_RIGHT);
    // A count of 0 is a real result and is stored; only undefined, when the screen hands nothing
    // back, leaves the old count.
    if (count !== undefined) details.update((d) => void (d.job.commentsCount = count));
  };

  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor="#FFFFFF"
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <Box
          data-testid="job-details"
          data-job-id={jobId}
          sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <HeaderWithBackArrowActionWidget
            leadingIcon={AppConstant.backIcon}
            onLeadingTap={close}
            actionText={Lang.getLine('save')}
            onActionTap={() => void save()}
          />
          <DefaultbodyWidget
            backgroundColor="#FFFFFF"
            builder={() => (
              <ScreenView load={details}>
                {(d) => (
                  <JobDetailsViewWidget
                    job={d.job}
                    nameController={nameController}
                    onComments={() => void openComments()}
                    onApplicantTap={(a) => void openApplicant(a)}
                    shownApplicants={shownApplicants(d.applicants, filter.id, order)}
                    applicants={d.applicants}
                    formViewFields={d.formViewFields}
                    dynamics={d.dynamics}
                    onSort={sort}
                    isAscending={isAscending}
                    applicantListKey={ratings.listKey}
                    selectedFilter={filter}
                    onRating={ratings.rate}
                    onFilter={chooseFilter}
                    starsOf={ratings.starsOf}
                  />
                )}
              </ScreenView>
            )}
          />
          {saving.busy ? <LoaderLayerWidget /> : null}
        </Box>
      )}
    />
  );
});
