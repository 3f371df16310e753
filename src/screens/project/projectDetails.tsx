import Box from '@mui/material/Box';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { usePage } from '../../components/pageTransition/navigator';
import type { RefreshResult } from '../../components/screenKit';
import {
  FROM_RIGHT,
  openScreen,
  resultScreen,
  ScreenView,
  useLoad,
  useScreenClose,
} from '../../components/screenKit';
import { ErrorUtility } from '../../components/utilities/errorUtility';
import { IconUtility } from '../../components/utilities/iconUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWithBackArrowActionWidget } from '../../components/widgets/common/customHeader/headerWithBackArrowActionWidget';
import { ProjectDetailsViewWidget } from '../../components/widgets/project/projectDetailsViewWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import { CommonService } from '../../services/commonService';
import { failureMessage } from '../../services/request';
import { CommentList } from '../comment/commentList';
import { setCommentsCount } from './projectDetailsRules';

export interface ProjectDetailsProps {
  appState: AppState;
  projectId: number;
}

/** What the screen hands back: whether a save changed the project, and the loaded project. */
export type ProjectDetailsResult = RefreshResult<'project', QlProject>;

/** One object: its name and number, its details card and the tiles of its sections. */
export const ProjectDetails = resultScreen<ProjectDetailsProps, ProjectDetailsResult>(
  function ProjectDetails({ appState, projectId }) {
    const page = usePage();
    const person = appState.authData.user;
    const load = useLoad<QlProject | null>(
      async (isLive) => {
        if (!person) return null;
        try {
          return await CommonService.getProjectDetail(projectId, person);
        } catch (e) {
          if (isLive()) ErrorUtility.publishMessage(failureMessage(e));
          return null;
        }
      },
      [projectId],
    );
    const project = load.status === 'done' ? load.data : null;
    useScreenClose(ProjectDetails, () => ({ isRefreshed: false, project }));

    // The thread hands back its count of comments, which the button shows from then on.
    const openComments = async () => {
      if (!project) return;
      const count = await openScreen(CommentList, { appState, kind: 'project', object: project }, FROM_RIGHT);
      if (typeof count === 'number') load.update((p) => setCommentsCount(p, count));
    };

    return (
      <NoHeaderLayoutWithoutMargin
        backgroundColor="#FFFFFF"
        bodyBuilder={() => (
          <Box
            data-testid="project-details"
            sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
          >
            <HeaderWithBackArrowActionWidget
              title={Lang.getLine('ui.object')}
              leadingIcon={IconUtility.getIcon('back')}
              onLeadingTap={() => page.pop({ isRefreshed: false, project })}
            />
            <DefaultbodyWidget
              builder={() => (
                <ScreenView load={load}>
                  {(loaded) => (
                    <ProjectDetailsViewWidget
                      appState={appState}
                      project={loaded}
                      onOpenComments={() => void openComments()}
                    />
                  )}
                </ScreenView>
              )}
            />
          </Box>
        )}
      />
    );
  },
);
