/*
 * Shows one project and lets the user change it, with a single load as the shared state. Handlers
 * patch the loaded data through its update function, so small changes need no new request for the
 * whole project, while stopping a visit reloads everything. Handlers that can be reached before
 * the data has arrived wait for that same load. Saving, uploading and stopping run under the
 * loader layer; picking files and rereading visits do not. On closing, the screen hands back the
 * loaded project and whether a save succeeded.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import type { RefreshResult } from '../../components/screenKit';
import { takePicture, useFileDownloads } from '../../topics/files/useFiles';
import {
  FROM_RIGHT,
  resultScreen,
  ScreenView,
  useDeferredDeletion,
  useIsMounted,
  useLoad,
  useScreenClose,
  useActions,
  tellFailure,
} from '../../components/screenKit';
import { DateTimeUtility } from '../../components/utilities/dateTimeUtility';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { FileUtility } from '../../components/utilities/fileUtility';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { NumberUtility } from '../../components/utilities/numberUtility';
import { CustomAttachmentPopupWidget } from '../../components/widgets/common/attachments';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { useTextController } from '../../components/widgets/common/customInputField/textController';
import { LoaderLayerWidget } from '../../components/widgets/common/customLoader/loaderLayerWidget';
import type { SurveyEntry } from '../../components/widgets/project/projectDetailsContent';
import { readSurveyEntry } from '../../components/widgets/project/projectDetailsContent';
import type { ProjectSection } from '../../components/widgets/project/projectDetailsViewWidget';
import { ProjectDetailsViewWidget } from '../../components/widgets/project/projectDetailsViewWidget';
import { TimetrackingCommentWidget } from '../../components/widgets/timetracking/timetrackingCommentWidget';
import type { AppState } from '../../models/redux/appState';
import { signedIn } from '../../models/redux/signedIn';
import { QlFile } from '../../models/service/qlFile';
import type { QlProject } from '../../models/service/qlProject';
import { QlTimeTracking } from '../../models/service/qlTimeTracking';
import type { FilePickerType } from '../../platform/filePicker';
import { getFilePicker } from '../../platform/filePicker';
import { getLocalFiles } from '../../platform/localFiles';
import { CommonService } from '../../services/commonService';
import { CustomerApi } from '../../services/customerService';
import { useStopRecord } from '../../topics/timeRecords/useTimeRecords';
import { open } from '../../components/registry/registry';
import type { ProjectDetailsData } from './projectDetailsData';
import { loadProjectDetails, loadVisits } from './projectDetailsData';
import { takeUnfinishedSave } from '../../topics/surveys/useSurveys';
import { addDocuments, removeDocument, replaceTicket, toggled } from './projectDetailsRules';

export interface ProjectDetailsProps {
  appState: AppState;
  projectId: number;
}

/** What the screen hands back: whether a save changed the project, and the loaded project. */
export type ProjectDetailsResult = RefreshResult<'project', QlProject>;

/** What the save of the name and an upload of documents tell. */
const updated = () => ({
  done: Lang.getLine('ui.objectUpdated'),
  failed: Lang.getLine('somethingWentWrong') + '...',
});

/**
 * One object: its name and number, its details card and the tiles of its sections (tickets,
 * visits, customer reports, quality controls, documents, contact persons). Documents are added
 * from the camera, the gallery or the file manager and deleted with an undo; a running visit is
 * stopped with a comment; "save" stores the name with a new update time.
 */
export const ProjectDetails = resultScreen<ProjectDetailsProps, ProjectDetailsResult>(
  function ProjectDetails({ appState, projectId }) {
    const person = appState.authData.user;
    const isMounted = useIsMounted();
    const [section, setSection] = useState<ProjectSection | null>(null);
    const [customerReport, setCustomerReport] = useState<string | null>(null);
    const [qualityControl, setQualityControl] = useState<string | null>(null);
    const [visitReport, setVisitReport] = useState<string | null>(null);
    const downloads = useFileDownloads();
    const [openFolders, setOpenFolders] = useState<readonly number[]>([]);
    const [chooser, setChooser] = useState(false);
    // Two runners keep the loader apart from quieter work: the busy flag of this one shows the
    // loader layer at the end of the markup, while that of the second is not read.
    const actions = useActions();
    const quiet = useActions();
    const stopRecord = useStopRecord(signedIn(person), actions);
    // Turns true only after a successful save of the name. Uploads, deletions and ticket changes
    // leave it as it is.
    const [refreshed, setRefreshed] = useState(false);
    // The key is drawn anew for every stop request and becomes the React key of the comment
    // widget, so a new request mounts a fresh widget instead of reusing the state of the last one.
    const [stop, setStop] = useState<{ record: QlTimeTracking; key: string } | null>(null);
    const stopComment = useTextController();
    const deletion = useDeferredDeletion({
      appState,
      kind: 'files',
      send: CommonService.deleteQlFile,
      onDeleted: () => ErrorUtility.publishMessage(Lang.getLine('ui.objectUpdated')),
    });

    // Runs again when the project id changes. The result is null without a signed-in person or
    // when the server has no such project, so code that uses the data has to allow for null.
    const details = useLoad<ProjectDetailsData | null>(
      async (isLive) => {
        if (!person) return null;
        const loaded = await loadProjectDetails(projectId, person, {
          flushDeletions: deletion.flushReporting,
          // Passed as a function because the loader reads the list late, after the flush and the
          // project request. An array taken here would still name files that the flush has deleted
          // in the meantime.
          pendingDeletions: () => appState.commonAppData.deletedFiles,
          onVisitsFailed: (e) => tellFailure(e, isLive),
        });
        // A survey save here that a reload cut off: the server may hold a part of that report.
        const prefs = await GlobalUtility.getLocalStorageObject();
        // The liveness check has to come first: taking the note also removes it, so an outdated
        // load would use it up without anyone seeing the message. A note for another project stays
        // where it is.
        if (isLive() && (await takeUnfinishedSave(prefs, projectId)))
          ErrorUtility.publishMessage(Lang.getLine('ui.visit.save.error'));
        return loaded;
      },
      [projectId],
    );
    // Closing waits for a load still under way, so the caller gets the project when there is one
    // and null otherwise.
    const close = useScreenClose(ProjectDetails, async () => ({
      isRefreshed: refreshed,
      project: (await details.wait())?.project ?? null,
    }));

    const onRetry = () => {
      // Stopping a record is asynchronous and may end after the screen has been left, when there
      // is nothing to reload.
      if (isMounted()) void details.reload();
    };

    const saveAction = async () => {
      // A tap during loading is held here until the load ends. If it ends without a project,
      // nothing is sent, so an empty name can't overwrite the stored one.
      const loaded = await details.wait();
      if (!loaded) return;
      await actions.run(async () => {
        GlobalUtility.unfocus();
        // A missing name is sent as empty text and outer spaces are dropped, so " Sonnenhof " is
        // both shown and stored as "Sonnenhof".
        const name = (loaded.project.name ?? '').trim();
        // The trimmed name is put on the screen before the request is sent, and a refused save
        // does not take it back.
        details.update((d) => void (d.project.name = name));
        const done = await CustomerApi.updateProject(projectId, {
          'Project.name': name,
          'Project.updated': DateTimeUtility.toDbTime(new Date()),
        });
        // The returned flag lets the runner choose between the success and failure texts, so it
        // must be handed on even when it is false.
        if (done) setRefreshed(true);
        return done;
      }, updated());
    };

    /** Uploads picked files into the project's root folder; they count among its documents at once. */
    const uploadFiles = (files: QlFile[]) =>
      actions.run(async () => {
        const folder = await CommonService.getFolder('project', projectId);
        if (folder.id === null) return;
        // The upload request is built from the file objects themselves, so both ids have to be on
        // them before they are converted.
        for (const f of files) {
          f.folderId = folder.id;
          f.projectId = projectId;
        }
        const created = await CommonService.uploadFile(files.map((f) => f.toObject()));
        // An empty answer means that nothing was stored. It counts as a failure and leaves the
        // shown documents untouched.
        if (created.length === 0) return false;
        // Created and picked files are paired by position, which relies on the server answering in
        // the order sent. The loop ends with the shorter list: three files sent and two returned
        // give two attachments.
        for (let i = 0; i < created.length && i < files.length; i++)
          await FileUtility.createAttachment(created[i], files[i]);
        // Only files whose answer names no folder get the root folder; the loose comparison covers
        // both null and undefined. This has to happen before the files are sorted into the shown
        // folders.
        for (const f of created) if (f.folder?.id == null) f.folder = folder;
        details.update((d) => addDocuments(d, created, folder));
        return true;
      }, updated());

    // Picking a file and reading the visits again tell their failures without the loader layer.
    const cameraAction = async () => {
      const file = await quiet.run(() => takePicture());
      setChooser(false);
      // Without a picture there is nothing to upload, but the chooser has been closed by then in
      // either case.
      if (file !== undefined) await uploadFiles([file]);
    };

    const filePickerAction = async (type: FilePickerType) => {
      const files = await quiet.run(async () => {
        // A picker that answers null is treated like an empty selection, which ends further down
        // without an upload.
        const paths = (await getFilePicker().pickFiles(type, { allowMultiple: true })) ?? [];
        // Closed as soon as the picker returns, so that the chooser is not left standing while
        // large files are read.
        setChooser(false);
        const local = getLocalFiles();
        const read: QlFile[] = [];
        for (const path of paths) {
          const bytes = await local.read(path);
          // One unreadable path fails the whole selection: with three files picked and the second
          // unreadable, none of them is uploaded.
          if (bytes === null) throw new Error(`${Lang.getLine('somethingWentWrong')}: ${path}`);
          read.push(QlFile.fromLocalFile(path, bytes));
        }
        return read;
      });
      // Covers a picker that failed before it reached the closing call inside the run.
      setChooser(false);
      if (files && files.length > 0) await uploadFiles(files);
    };

    const removeAttachment = (file: QlFile) => {
      const id = file.id;
      const loaded = details.data;
      // Without an id the server could not be told what to delete, and without loaded data there
      // is no list to take the file from.
      if (id === null || !loaded) return;
      // Starts as a function that does nothing, so the undo below can be called even if the update
      // never ran.
      let putBack = () => {};
      details.update((d) => {
        // The removal returns its own undo. It is kept from inside the update because only there
        // is the current data at hand.
        putBack = removeDocument(d, file);
      });
      // The file has already left the screen while its deletion waits. The undo goes through
      // update again so that the restored file is drawn.
      deletion.remove(id, () => details.update(() => putBack()));
    };

    const onDownload = (file: QlFile) =>
      downloads.download(file, () => details.update(() => void (file.isDownloaded = true)));

    const onTicket = async (ticketId: number | null) => {
      if (ticketId === null) return;
      const result = await open('ticketDetails', { appState, ticketId }, FROM_RIGHT);
      // The list is patched only when the ticket screen reports a change and hands back the
      // ticket; simply going back leaves it alone.
      const ticket = result?.isRefreshed === true ? result.ticket : null;
      if (ticket) details.update((d) => replaceTicket(d.project, ticket));
    };

    const onComments = async () => {
      // The comment screen takes the whole project object, so a tap during loading waits for it.
      const loaded = await details.wait();
      if (!loaded) return;
      const count = await open(
        'commentList',
        { appState, kind: 'project', object: loaded.project },
        FROM_RIGHT,
      );
      // The type is tested rather than the truth of the value, so a count of 0 after the last
      // comment was deleted is still taken over.
      if (typeof count === 'number') details.update((d) => void (d.project.commentsCount = count));
    };

    const onContact = (contactId: number | null) => {
      if (contactId !== null) void open('customerDetails', { appState, customerId: contactId }, FROM_RIGHT);
    };

    /** Reads the visits again after a record changed elsewhere. */
    const reloadVisits = () =>
      quiet.run(async () => {
        if (!person) return;
        const visits = await loadVisits(person, projectId);
        // Overwrites just the days and the count in the loaded data; surveys, documents and
        // contact persons stay. When the request fails, this line is not reached and the old
        // visits remain.
        details.update((d) => void Object.assign(d, visits));
      });

    const onRecordTap = async (record: QlTimeTracking) => {
      const event = record.event;
      // A record that belongs to a shift opens the shift, any other opens the record itself. A
      // record with a calendar event id but no event attached therefore falls through to the
      // record screen.
      if (record.calendarEventId !== null && event && event.shiftEventId !== null) {
        // The shift screen answers with a plain true when something changed, whereas the record
        // screen below answers with an object carrying a flag.
        if ((await open('shiftDetails', { event, appState }, FROM_RIGHT)) === true) await reloadVisits();
        return;
      }
      if (record.id === null) return;
      const result = await open('timetrackingDetails', { appState, recordId: record.id, record }, FROM_RIGHT);
      if (result?.isRefreshed === true) await reloadVisits();
    };

    /** Stops all of the employee's running records when the given one still runs, then reloads. */
    const stopTimetracking = (record: QlTimeTracking) =>
      stopRecord({
        // Compared by id because the record passed in is a copy made for its comment, so comparing
        // the objects would find no match.
        isOurs: (r) => r.id === record.id,
        write: { closeAll: record.comment },
        onStopped: onRetry,
        onGone: onRetry,
      });

    const onSurveyToggle = (entry: SurveyEntry, isCustomerReport: boolean) => {
      const { key } = readSurveyEntry(entry);
      const set = isCustomerReport ? setCustomerReport : setQualityControl;
      // Tapping the open entry closes it, and tapping another moves the selection, so one entry
      // per kind is open at most. A report and a control filled in by the same user at the same
      // time share a key, hence the two separate states.
      set((selected) => (selected === key ? null : key));
    };

    return (
      <Box data-testid="project-details" sx={{ position: 'relative', height: '100%' }}>
        <NoHeaderLayoutWithoutMargin
          backgroundColor="#ECF8FF"
          onBodyTap={() => GlobalUtility.unfocus()}
          bodyBuilder={() => (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <HeaderWithBackArrowActionWidget
                leadingIcon={IconUtility.getIcon('back')}
                onLeadingTap={() => void close()}
                actionText={Lang.getLine('save')}
                onActionTap={() => void saveAction()}
                backgroundColor="#ECF8FF"
              />
              <DefaultbodyWidget
                backgroundColor="#ECF8FF"
                builder={() => (
                  <ScreenView load={details}>
                    {(content) => (
                      <ProjectDetailsViewWidget
                        appState={appState}
                        content={content}
                        section={section}
                        selectedCustomerReport={customerReport}
                        selectedQualityControl={qualityControl}
                        selectedVisitReport={visitReport}
                        downloadingIds={downloads.downloadingIds}
                        openFolderIds={openFolders}
                        actions={{
                          onSection: setSection,
                          onComments: () => void onComments(),
                          onContact,
                          onTicket: (id) => void onTicket(id),
                          onDownload: (file) => void onDownload(file),
                          onFolderTap: (id) => {
                            // A folder without an id can't be told apart in the list of open ones,
                            // so a tap on it does nothing.
                            if (id !== null) setOpenFolders((ids) => toggled(ids, id));
                          },
                          onRecordTap: (record) => void onRecordTap(record),
                          // A tap only opens the comment widget; the record goes on running until
                          // the comment is submitted.
                          onRecordStop: (record) =>
                            setStop({ record, key: String(NumberUtility.randomNumberGenerate()) }),
                          onSurveyToggle,
                          onVisitReportToggle: (key) => setVisitReport((k) => (k === key ? null : key)),
                          onAddFile: () => setChooser(true),
                          onDeleteFile: removeAttachment,
                          onPlayAudio: (file) =>
                            void open('handleAudioPlayer', { appState, file }, FROM_RIGHT),
                        }}
                      />
                    )}
                  </ScreenView>
                )}
              />
            </Box>
          )}
        />
        {stop !== null ? (
          <TimetrackingCommentWidget
            key={stop.key}
            record={stop.record}
            controller={stopComment}
            onClose={() => setStop(null)}
            onSubmit={(record) => {
              // The comment goes onto a copy, so the record shown in the list stays unchanged if
              // stopping fails.
              const toStop = new QlTimeTracking({ ...record, comment: stopComment.text });
              // The widget is closed before the request starts, which leaves the loader layer
              // alone on the screen meanwhile.
              setStop(null);
              void stopTimetracking(toStop);
            }}
          />
        ) : null}
        {chooser ? (
          <CustomAttachmentPopupWidget
            onPick={(type) => void filePickerAction(type)}
            onClose={() => setChooser(false)}
            onCamera={() => void cameraAction()}
          />
        ) : null}
        {actions.busy || deletion.busy ? <LoaderLayerWidget /> : null}
      </Box>
    );
  },
);
