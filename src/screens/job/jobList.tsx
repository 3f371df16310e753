/*
 * Lists the jobs the signed-in employee may see and opens one on a tap. The applied search text is
 * the load's dependency, so a new search loads again, whereas a retry or pull goes through
 * `reloadAll`, which skips the search for that one load. A name saved on the job screen is copied
 * into the loaded row, which spares a new request.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT, ScreenView, useLoad, useSearch } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { ProjectListViewWidget } from '../../components/widgets/project/projectListViewWidget';
import type { AppState } from '../../models/redux/appState';
import type { QlProject } from '../../models/service/qlProject';
import { UserApi } from '../../services/userService';
import { open } from '../../components/registry/registry';

/**
 * The active jobs an employee may see (all for role id 0, else those he manages), searched by id
 * and name. A row opens the job; a job whose name was saved there shows the new name.
 */
export function JobList({ appState }: { appState: AppState }) {
  const person = appState.authData.user;
  const search = useSearch();
  // A retry and a pull load all jobs; the field and the last search keep their text.
  const withoutSearch = useRef(false);
  // A failed load leaves an empty list as data, and `whenEmpty` on the view below offers the retry
  // for it.
  const jobs = useLoad<QlProject[]>(
    () => {
      const text = withoutSearch.current || search.applied === '' ? null : search.applied;
      // Cleared as soon as it is read, so it counts for one load only. With "Klinik" applied, a
      // pull asks with null, and a search for another text after it filters again.
      withoutSearch.current = false;
      // The role id is passed only for a person who is a user; anyone else, or nobody signed in,
      // gives null.
      return UserApi.getJobs(person?.isUser ? person.roleId : null, person?.id ?? null, text);
    },
    [search.applied],
    { failed: [] },
  );
  const reloadAll = () => {
    // Must be set before `reload`, because the loader reads it when it runs. A ref does this
    // without rendering or changing the dependencies, which would start a load of their own.
    withoutSearch.current = true;
    return jobs.reload();
  };

  const openDetails = async (jobId: number | null) => {
    if (jobId === null) return;
    const result = await open('jobDetails', { appState, jobId }, FROM_RIGHT);
    const saved = result?.isRefreshed ? result.project : null;
    if (saved)
      jobs.update((list) => {
        // The row is looked up again by id after the job screen closes, since the list may have
        // been reloaded meanwhile; if the job is no longer in it, nothing changes.
        const row = list.find((j) => j.id === saved.id);
        if (row) row.name = saved.name;
      });
  };

  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor="#FFFFFF"
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <Box data-testid="job-list-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <HeaderWidget
            title={Lang.getLine('ui.jobs')}
            subtitle={GlobalUtility.getName(person)}
            {...search.header}
          />
          <DefaultbodyWidget
            builder={() => (
              <ScreenView
                load={{ ...jobs, reload: reloadAll }}
                pending={search.pending}
                whenEmpty="retry"
                refreshable
              >
                {(list) => <ProjectListViewWidget projects={list} onTap={(id) => void openDetails(id)} />}
              </ScreenView>
            )}
          />
        </Box>
      )}
    />
  );
}
