/*
 * Draws the page of one loaded project: its name and number, a details card, and below that either
 * tiles with counts or one opened section. The data comes in through props and the components here
 * keep no state, so a tap only calls one of the actions, and the page changes once the parent
 * passes new props. What the signed-in person may see is worked out from appState by small
 * exported functions, which the tiles, the counts and the opened section share.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Lang } from '../../languageFiles/lang';
import type { TextKey } from '../../languageFiles/textKey';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { objectKey } from '../../utilities/listKeys';
import { UrlUtility } from '../../utilities/urlUtility';
import { valueText } from '../../utilities/formViewFieldUtility';
import { onButtonKey } from '../common/buttonKeys';
import { CustomFloatButtonWithTextWidget } from '../common/customButtons/customFloatButtonWithTextWidget';
import { CustomIconButtonWidget } from '../common/customButtons/customIconButtonWidget';
import { GridItemListWidget } from '../common/customGridItems/gridItemListWidget';
import {
  DetailScreenListItemMultiWidget,
  DetailScreenListItemWidget,
  DetailScreenListItemWidgetWithBorder,
} from '../common/detailsScreenListItems/detailScreenListItemWidget';
import { DetailsScreenAttachmentsListViewWidget } from '../document/detailsScreenAttachmentsListViewWidget';
import { jobFieldRow } from '../job/jobFieldRow';
import { PersonPicture } from '../common/personPicture/personPicture';
import { QualitySurveyListItemWidget, RatingItemWidget, SIGNATURE_QUESTION_ID } from '../survey';
import { PROJECT_DETAILS_MODE } from '../timetracking/timetrackingListItemWidget';
import { TimetrackingListViewWidget } from '../timetracking/timetrackingListViewWidget';
import type { AppState } from '../../../models/redux/appState';
import type { QlFile } from '../../../models/service/qlFile';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlTicket } from '../../../models/service/qlTicket';
import type { QlTimeTracking } from '../../../models/service/qlTimeTracking';
import type { ProjectDetailsContent, SurveyEntry } from './projectDetailsContent';
import { readSurveyEntry } from './projectDetailsContent';
import {
  ActionItemsListViewContainerWidget,
  ProjectSubContactListViewWidget,
  ProjectTicketListWidget,
} from './projectSectionWidgets';
import { personKind } from '../../../models/redux/signedIn';

/**
 * The records `counts` and `cards` are typed by this union, so a new section does not compile
 * until both have an entry. PROJECT_SECTIONS is not checked that way: a section left out there
 * gets no tile for employees and the tickets' title from sectionKey.
 */
export type ProjectSection =
  'tickets' | 'visits' | 'customerReport' | 'qualityControl' | 'documents' | 'contacts';

/** The sections of a project in their order; a tile and its section's card share the text. */
export const PROJECT_SECTIONS: readonly { key: TextKey; section: ProjectSection }[] = [
  { key: 'ui.tickets', section: 'tickets' },
  { key: 'ui.customer.visits', section: 'visits' },
  { key: 'ui.customerReport', section: 'customerReport' },
  { key: 'ui.qualityControl', section: 'qualityControl' },
  { key: 'documents', section: 'documents' },
  { key: 'ui.contact.contactpersons', section: 'contacts' },
];

/**
 * False when nobody is signed in, so a caller that treats a missing person differently must test
 * for null first, as visibleSections does.
 */
const isFieldEmployee = (appState: AppState) => {
  const person = appState.authData.user;
  return person !== null && personKind(person) === 'fieldEmployee';
};

/** The sections the signed-in person sees: customers four, role 4819 three, other employees six. */
export function visibleSections(appState: AppState): ProjectSection[] {
  const person = appState.authData.user;
  // The optional chaining makes a missing person take this branch too, so nobody signed in gets
  // the same four sections as a customer.
  if (!person?.isUser) return ['tickets', 'customerReport', 'documents', 'contacts'];
  if (isFieldEmployee(appState)) return ['tickets', 'documents', 'contacts'];
  // The order of PROJECT_SECTIONS becomes the order of the tiles. The two shorter lists above are
  // written out by hand and have to be kept in the same order.
  return PROJECT_SECTIONS.map((s) => s.section);
}

/**
 * The project's tickets as the page shows them: role 4819 sees only those assigned to him, and a
 * ticket whose deletion is pending (in its undo window, or not yet accepted by the server) shows
 * nowhere, here no more than in the ticket lists.
 */
export function shownTickets(appState: AppState, project: QlProject): QlTicket[] {
  const person = appState.authData.user;
  const pending = appState.commonAppData.deletedTasks;
  // A ticket without an id cannot be in the pending list, so it stays. With tickets 1, 2 and 3 and
  // pending [2], tickets 1 and 3 remain. A missing ticket list counts as empty, and filtering
  // builds a new array, so the project's own list is left unchanged.
  const all = (project.ticketList ?? []).filter((t) => t.id === null || !pending.includes(t.id));
  // isFieldEmployee is already false without a person; testing `person` as well lets the compiler
  // accept person.id. A ticket assigned to nobody does not match a person with an id and drops
  // out.
  if (person && isFieldEmployee(appState)) return all.filter((t) => t.assignedUserId === person.id);
  return all;
}

/** Whether the person may open the project's comments: everyone but role 4819. */
export function seesComments(appState: AppState): boolean {
  return !isFieldEmployee(appState);
}

/** Whether the details card shows the form view: some field of it has a value. */
export function showsFormView(content: Pick<ProjectDetailsContent, 'formViewFields'>): boolean {
  // Only null and undefined count as no value, so a single field holding 0 is enough to choose the
  // form view. The choice is for the whole card: the default rows for start date and address are
  // then not drawn.
  return content.formViewFields.some((f) => f.value !== null && f.value !== undefined);
}

export interface ProjectDetailsCallbacks {
  /**
   * A section opens it; null closes the open one and brings the tiles back, which is what the
   * section's back button sends.
   */
  onSection: (section: ProjectSection | null) => void;
  onComments: () => void;
  /**
   * The id is passed on as stored, so the receiver has to handle null, here and in onTicket.
   */
  onContact: (contactId: number | null) => void;
  onTicket: (ticketId: number | null) => void;
  onDownload: (file: QlFile) => void;
  onFolderTap: (folderId: number | null) => void;
  onRecordTap: (record: QlTimeTracking) => void;
  onRecordStop: (record: QlTimeTracking) => void;
  /**
   * Both survey lists hold the same entry type, so the flag says which selection to change: true
   * for a customer report, false for a quality control.
   */
  onSurveyToggle: (entry: SurveyEntry, isCustomerReport: boolean) => void;
  onVisitReportToggle: (key: string) => void;
  /** Opens the chooser of the file's source. */
  onAddFile: () => void;
  /** Deletes a document (with the undo). */
  onDeleteFile: (file: QlFile) => void;
  /** Plays a downloaded sound file of a survey comment. */
  onPlayAudio: (file: QlFile) => void;
}

export interface ProjectDetailsViewWidgetProps {
  appState: AppState;
  content: ProjectDetailsContent;
  /**
   * Null shows the tiles. A section the person may not see has the same effect.
   */
  section: ProjectSection | null;
  /**
   * Compared with the key readSurveyEntry gives for each entry; the match is drawn expanded. The
   * quality controls have their own key below, so one entry of each kind can be remembered at the
   * same time.
   */
  selectedCustomerReport: string | null;
  selectedQualityControl: string | null;
  /**
   * Handed on to the visits list as its expanded report, apart from the two keys above;
   * onVisitReportToggle reports taps on it.
   */
  selectedVisitReport: string | null;
  downloadingIds: readonly number[];
  openFolderIds: readonly number[];
  actions: ProjectDetailsCallbacks;
}

/** The project manager: name, mail and phone (a tap calls him), with his picture. */
function ProjectManagerRow({ project }: { project: QlProject }) {
  // The form view can ask for this row because its manager field has a value while the project
  // carries no manager object, so the row has to cope with that and draws nothing.
  const manager = project.managerUser;
  if (!manager) return null;
  // The text is kept in a constant because it is used three times: as a shown value, as the test
  // for a tap and as the number to call. When it is empty, onTap is undefined and no call can be
  // started.
  const phone = GlobalUtility.nullCheck(manager.phoneNumber);
  return (
    <Box data-testid="project-manager" sx={{ display: 'flex', alignItems: 'center', pr: '20px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DetailScreenListItemMultiWidget
          label={Lang.getLine('ui.objectLeader')}
          values={[manager.name, GlobalUtility.nullCheck(manager.mail), phone]}
          labelColor="#FFFFFF"
          valueColor="#FFFFFF"
          onTap={phone !== '' ? () => void UrlUtility.launchMobileNumber(phone) : undefined}
        />
      </Box>
      <PersonPicture userId={manager.id} fadeIn />
    </Box>
  );
}

/** The comments button with the project's count, for everyone but role 4819. */
function CommentsButton({
  appState,
  project,
  onComments,
}: {
  appState: AppState;
  project: QlProject;
  onComments: () => void;
}) {
  // DefaultCard places this button without asking, so the check has to be here as well as in
  // FormViewCard.
  if (!seesComments(appState)) return null;
  // A missing count is shown as 0, both in the text and in the data attribute.
  return (
    <Box data-testid="project-comments" data-count={project.commentsCount ?? 0}>
      <CustomFloatButtonWithTextWidget
        icon={IconUtility.getIcon('comment')}
        text={`${Lang.getLine('ui.comments')} (${project.commentsCount ?? 0})`}
        onTap={onComments}
      />
    </Box>
  );
}

/**
 * The form view's fields with their values. The comments button heads it too: without it, the
 * thread of a project whose type has a form view could not be reached at all.
 */
function FormViewCard({
  appState,
  content,
  onComments,
}: {
  appState: AppState;
  content: ProjectDetailsContent;
  onComments: () => void;
}) {
  // The permission is asked before the wrapping Box and not left to CommentsButton alone;
  // otherwise a person without the button would still get an empty box with its 15px of padding.
  return (
    <>
      {seesComments(appState) ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '15px' }}>
          <CommentsButton appState={appState} project={content.project} onComments={onComments} />
        </Box>
      ) : null}
      {content.formViewFields.map((field) => {
        // The rule for job fields serves here for project fields too. It returns null for a field
        // without a value or with a blank text, and such a field gets no row.
        const row = jobFieldRow(field, content.dynamics, content.project);
        if (!row) return null;
        // The manager field only marks the place of the block: the person shown comes from
        // project.managerUser. A field value of 3 is not used to find him.
        return row.kind === 'manager' ? (
          <ProjectManagerRow key={objectKey(field)} project={content.project} />
        ) : (
          <DetailScreenListItemWidgetWithBorder
            key={objectKey(field)}
            label={row.label}
            value={row.value}
            textColor="#FFFFFF"
            hideDivider
          />
        );
      })}
    </>
  );
}

/**
 * Stands in when no form-view field has a value. The start date row is drawn in every case, while
 * the other rows depend on the data: the manager needs an id, so a missing manager and one without
 * an id are both left out, and the address appears as soon as street, location or zip is filled.
 * With only the location "Wien", the other two parts go through nullCheck.
 */
function DefaultCard({
  appState,
  project,
  onComments,
}: {
  appState: AppState;
  project: QlProject;
  onComments: () => void;
}) {
  return (
    <>
      <Box sx={{ fontSize: 21, color: '#FFFFFF', pt: '20px' }}>{Lang.getLine('details')}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DetailScreenListItemWidget
            label={Lang.getLine('ui.data_field.project.start_date')}
            value={DateTimeUtility.getDate(project.startDate)}
            textColor="#FFFFFF"
          />
        </Box>
        <CommentsButton appState={appState} project={project} onComments={onComments} />
      </Box>
      {project.managerUser?.id !== null && project.managerUser?.id !== undefined ? (
        <ProjectManagerRow project={project} />
      ) : null}
      {project.street || project.location || project.zip ? (
        <DetailScreenListItemMultiWidget
          label={Lang.getLine('address')}
          values={[project.street, project.location, project.zip].map((v) => GlobalUtility.nullCheck(v))}
          labelColor="#FFFFFF"
          valueColor="#FFFFFF"
        />
      ) : null}
    </>
  );
}

/**
 * The loaded project: its name and number, the details card (the form view's fields with their
 * values, or start date, comments, manager and address), then the tiles of the person's sections
 * with their counts, or the one section opened.
 */
export function ProjectDetailsViewWidget(props: ProjectDetailsViewWidgetProps) {
  const { appState, content, section, actions } = props;
  const project = content.project;
  // Filtered once and used for both the tile's count and the opened section, so the number and the
  // list cannot disagree.
  const tickets = shownTickets(appState, project);
  // Holds a number for all six sections, whoever is signed in; the tiles read only those from
  // visibleSections. Visits come from `count` rather than from the number of day groups, so three
  // records on one day count as 3, and null shows as 0. Documents count project.files, not the
  // folder entries.
  const counts: Record<ProjectSection, number> = {
    tickets: tickets.length,
    visits: content.count ?? 0,
    customerReport: content.customerReports.length,
    qualityControl: content.qualityControls.length,
    documents: project.files?.length ?? 0,
    contacts: content.contacts.length,
  };
  // A number that is missing or made up of spaces gives an empty text here, and the line with the
  // "#" is left out.
  const number = project.number?.trim() ?? '';
  // The section is checked against visibleSections again at drawing time, because the parent may
  // hold one this person has no tile for. If role 4819 comes with "visits", the three tiles show
  // instead. After that check the section is known not to be null, which is why it is passed to
  // OpenSection once more after the spread props.
  return (
    <Box data-testid="project-page" sx={{ p: '20px', overflowY: 'auto', flex: 1, minHeight: 0 }}>
      <Box component="h1" data-testid="project-name" sx={{ fontSize: 25, m: 0, fontWeight: 600 }}>
        {project.name ?? ''}
      </Box>
      {number !== '' ? (
        <Box data-testid="project-number" sx={{ mt: '5px', fontSize: 14, color: 'rgba(0,0,0,0.54)' }}>
          #{project.number}
        </Box>
      ) : null}
      <Box
        data-testid="project-card"
        data-form-view={showsFormView(content)}
        // the card's rows stand 20 from its edges, as its heading does
        sx={{ my: '15px', px: '20px', backgroundColor: '#0095D5', borderRadius: '15px', pb: '10px' }}
      >
        {showsFormView(content) ? (
          <FormViewCard appState={appState} content={content} onComments={actions.onComments} />
        ) : (
          <DefaultCard appState={appState} project={project} onComments={actions.onComments} />
        )}
      </Box>
      {section === null || !visibleSections(appState).includes(section) ? (
        <Box data-testid="project-tiles">
          <GridItemListWidget
            aspectRatio={1.15}
            tiles={visibleSections(appState).map((s) => (
              <Box
                key={s}
                data-testid="project-tile"
                data-section={s}
                role="button"
                tabIndex={0}
                onClick={() => actions.onSection(s)}
                onKeyDown={onButtonKey(() => actions.onSection(s))}
                sx={{
                  height: '100%',
                  borderRadius: '15px',
                  backgroundColor: '#F2F5F8',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  fontSize: 14,
                  px: '5px',
                  cursor: 'pointer',
                }}
              >
                {`${Lang.getLine(sectionKey(s))} (${counts[s]})`}
              </Box>
            ))}
          />
        </Box>
      ) : (
        <OpenSection {...props} section={section} tickets={tickets} />
      )}
    </Box>
  );
}

function sectionKey(section: ProjectSection): TextKey {
  // `find` may return undefined as far as the compiler knows, hence the fallback; each current
  // section has its entry in the list.
  return PROJECT_SECTIONS.find((s) => s.section === section)?.key ?? 'ui.tickets';
}

/**
 * Describes the cards of all six sections in one table and draws the one asked for. The tickets
 * arrive already filtered by shownTickets; reading content.project.ticketList here would bring
 * back tickets that are pending deletion or assigned to others.
 */
function OpenSection({
  appState,
  content,
  section,
  tickets,
  selectedCustomerReport,
  selectedQualityControl,
  selectedVisitReport,
  downloadingIds,
  openFolderIds,
  actions,
}: ProjectDetailsViewWidgetProps & { section: ProjectSection; tickets: QlTicket[] }) {
  const customerReports = () =>
    content.customerReports.map((entry) => {
      // Name and time are taken from the first answer to stand for the whole entry. The optional
      // chaining gives null for both when an entry has no answers.
      const { key, answers } = readSurveyEntry(entry);
      // The signature is stored as an answer like the others and is found by its question id,
      // wherever it stands in the list. Without one, its value and file are both passed as null.
      const signature = answers.find((a) => a.questionId === SIGNATURE_QUESTION_ID) ?? null;
      return (
        <Box key={key} data-testid="survey-entry-item" data-key={key}>
          <RatingItemWidget
            name={answers[0]?.user?.name ?? null}
            signatureValue={signature === null ? null : valueText(signature.value)}
            signatureFile={signature?.file ?? null}
            time={answers[0]?.timestamp ?? null}
            expanded={key === selectedCustomerReport}
            downloadingIds={downloadingIds}
            questions={content.questions}
            appState={appState}
            downloadAction={actions.onDownload}
            tapAction={() => actions.onSurveyToggle(entry, true)}
            answers={answers}
          />
        </Box>
      );
    });
  const qualityControls = () =>
    content.qualityControls.map((entry) => {
      // Here the answers supply only the name. The item receives the whole entry as its group,
      // together with the comments and their files, which the customer reports do not get.
      const { key, answers } = readSurveyEntry(entry);
      return (
        <Box key={key} data-testid="survey-entry-item" data-key={key}>
          <QualitySurveyListItemWidget
            expanded={key === selectedQualityControl}
            name={answers[0]?.user?.name ?? null}
            questions={content.questions}
            comments={content.comments}
            commentFiles={content.commentFiles}
            group={entry}
            tapAction={() => actions.onSurveyToggle(entry, false)}
            downloadAction={actions.onDownload}
            downloadingIds={downloadingIds}
            appState={appState}
            playAudioAction={actions.onPlayAudio}
          />
        </Box>
      );
    });
  // `body` is a function so that only the opened section's content is built, and only if `empty`
  // is false. `action` does not depend on `empty`: the documents' add button has to stay when
  // there is no document yet, or the first one could not be added from here.
  const cards: Record<ProjectSection, { empty: boolean; body: () => ReactNode; action?: ReactNode }> = {
    tickets: {
      empty: tickets.length === 0,
      body: () => <ProjectTicketListWidget tickets={tickets} onTap={actions.onTicket} />,
    },
    visits: {
      empty: content.days.length === 0,
      // A visit can unfold a survey report in place, so both survey lists go along with the
      // questions, comments and files needed to draw them.
      body: () => (
        <TimetrackingListViewWidget
          mode={PROJECT_DETAILS_MODE}
          groups={content.days}
          onTap={actions.onRecordTap}
          onStop={actions.onRecordStop}
          eventProjects={[]}
          expandedReportKey={selectedVisitReport}
          downloadAction={actions.onDownload}
          downloadingIds={downloadingIds}
          customerReportGroups={content.customerReports}
          qualityControlGroups={content.qualityControls}
          reportTapAction={actions.onVisitReportToggle}
          questions={content.questions}
          comments={content.comments}
          commentFiles={content.commentFiles}
          appState={appState}
          playAudioAction={actions.onPlayAudio}
        />
      ),
    },
    customerReport: {
      empty: content.customerReports.length === 0,
      body: customerReports,
    },
    qualityControl: {
      empty: content.qualityControls.length === 0,
      body: qualityControls,
    },
    documents: {
      empty: content.folderEntries.length === 0,
      action: (
        <Box data-testid="project-add-file">
          <CustomIconButtonWidget
            icon={IconUtility.getIcon('add_circle')}
            iconColor="#0095D5"
            onTap={actions.onAddFile}
            ariaLabel={Lang.getLine('add')}
          />
        </Box>
      ),
      // The list is built from the folder entries, and the same array decides whether the section
      // is empty. Which folders are open is kept by the parent, so a tap on one only reports its
      // id.
      body: () => (
        <DetailsScreenAttachmentsListViewWidget
          folderEntries={content.folderEntries}
          downloadingIds={downloadingIds}
          openFolderIds={openFolderIds}
          project={content.project}
          appState={appState}
          onFolderTap={actions.onFolderTap}
          onDownload={actions.onDownload}
          onDelete={actions.onDeleteFile}
        />
      ),
    },
    contacts: {
      empty: content.contacts.length === 0,
      body: () => <ProjectSubContactListViewWidget contacts={content.contacts} onTap={actions.onContact} />,
    },
  };
  // The record is typed by ProjectSection, so the lookup finds a card for any section and needs no
  // fallback.
  const card = cards[section];
  return (
    <Box data-section={section}>
      <ActionItemsListViewContainerWidget
        isEmpty={card.empty}
        onBack={() => actions.onSection(null)}
        title={Lang.getLine(sectionKey(section))}
        action={card.action}
      >
        {card.empty ? null : card.body()}
      </ActionItemsListViewContainerWidget>
    </Box>
  );
}
