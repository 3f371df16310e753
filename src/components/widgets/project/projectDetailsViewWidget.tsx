import Box from '@mui/material/Box';
import { ServiceConstants } from '../../constants/serviceConstants';
import { Lang } from '../../languageFiles/lang';
import type { TextKey } from '../../languageFiles/textKey';
import { DateTimeUtility } from '../../utilities/dateTimeUtility';
import { GlobalUtility } from '../../utilities/globalUtility';
import { IconUtility } from '../../utilities/iconUtility';
import { CustomFloatButtonWithTextWidget } from '../common/customButtons/customFloatButtonWithTextWidget';
import { GridItemListWidget } from '../common/customGridItems/gridItemListWidget';
import {
  DetailScreenListItemMultiWidget,
  DetailScreenListItemWidget,
} from '../common/detailsScreenListItems/detailScreenListItemWidget';
import type { AppState } from '../../../models/redux/appState';
import type { QlProject } from '../../../models/service/qlProject';
import type { QlTicket } from '../../../models/service/qlTicket';

/** The sections of a project, by number. */
export const PROJECT_SECTIONS: readonly { key: TextKey; section: ProjectSection }[] = [
  { key: 'ui.tickets', section: 'tickets' },
  { key: 'ui.customer.visits', section: 'visits' },
  { key: 'ui.customerReport', section: 'customerReport' },
  { key: 'ui.qualityControl', section: 'qualityControl' },
  { key: 'documents', section: 'documents' },
  { key: 'ui.contact.contactpersons', section: 'contacts' },
];

export type ProjectSection =
  'tickets' | 'visits' | 'customerReport' | 'qualityControl' | 'documents' | 'contacts';

/** The sections the signed-in person sees: customers four, role 4819 three, other employees six. */
export function visibleSections(appState: AppState): ProjectSection[] {
  const person = appState.authData.user;
  if (!person?.isUser) return ['tickets', 'customerReport', 'documents', 'contacts'];
  if (person.roleId === ServiceConstants.fieldEmployeeRoleId) return ['tickets', 'documents', 'contacts'];
  return PROJECT_SECTIONS.map((s) => s.section);
}

/** The project's tickets as the page shows them: role 4819 sees only those assigned to him. */
export function shownTickets(appState: AppState, project: QlProject): QlTicket[] {
  const person = appState.authData.user;
  const all = project.ticketList ?? [];
  if (person?.isUser && person.roleId === ServiceConstants.fieldEmployeeRoleId) {
    return all.filter((t) => t.assignedUserId === person.id);
  }
  return all;
}

export interface ProjectDetailsViewWidgetProps {
  appState: AppState;
  project: QlProject;
  /** Opens the project's comment thread. */
  onOpenComments?: () => void;
}

/** Whether the person may open the project's comments: everyone but role 4819. */
export function seesComments(appState: AppState): boolean {
  const person = appState.authData.user;
  return !person?.isUser || person.roleId !== ServiceConstants.fieldEmployeeRoleId;
}

/** The loaded project: its name and number, the details card and the tiles of its sections. */
export function ProjectDetailsViewWidget({
  appState,
  project,
  onOpenComments,
}: ProjectDetailsViewWidgetProps) {
  const counts: Record<ProjectSection, number> = {
    tickets: shownTickets(appState, project).length,
    visits: 0,
    customerReport: 0,
    qualityControl: 0,
    documents: project.files?.length ?? 0,
    contacts: 0,
  };
  const number = project.number?.trim() ?? '';
  const sections = visibleSections(appState);
  return (
    <Box sx={{ p: '20px', overflowY: 'auto', flex: 1, minHeight: 0 }}>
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
        sx={{ my: '15px', backgroundColor: '#0095D5', borderRadius: '15px', pb: '10px' }}
      >
        <Box sx={{ fontSize: 21, color: '#FFFFFF', pl: '20px', pt: '20px' }}>{Lang.getLine('details')}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: '20px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DetailScreenListItemWidget
              label={Lang.getLine('ui.data_field.project.start_date')}
              value={DateTimeUtility.getDate(project.startDate)}
              textColor="#FFFFFF"
            />
          </Box>
          {seesComments(appState) ? (
            <Box data-testid="project-comments" data-count={project.commentsCount ?? 0}>
              <CustomFloatButtonWithTextWidget
                icon={IconUtility.getIcon('comment')}
                text={`${Lang.getLine('ui.comments')} (${project.commentsCount ?? 0})`}
                onTap={onOpenComments}
              />
            </Box>
          ) : null}
        </Box>
        {project.street || project.location || project.zip ? (
          <DetailScreenListItemMultiWidget
            label={Lang.getLine('address')}
            values={[project.street, project.location, project.zip].map((v) => GlobalUtility.nullCheck(v))}
            labelColor="#FFFFFF"
            valueColor="#FFFFFF"
          />
        ) : null}
      </Box>
      <Box data-testid="project-tiles">
        <GridItemListWidget
          aspectRatio={1.15}
          tiles={sections.map((section) => {
            const entry = PROJECT_SECTIONS.find((s) => s.section === section);
            return (
              <Box
                key={section}
                data-testid="project-tile"
                data-section={section}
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
                }}
              >
                {`${entry ? Lang.getLine(entry.key) : ''} (${counts[section]})`}
              </Box>
            );
          })}
        />
      </Box>
    </Box>
  );
}
