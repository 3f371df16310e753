import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppState, Person } from '../../models/redux/appState';
import { Lang } from '../languageFiles/lang';
import { Navigator, useRedraw } from '../pageTransition/navigator';
import { NotificationUtility } from '../utilities/notificationUtility';
import { checkLogin } from './sessionRestore';

/**
 * The navigation shell: the home page of the app. It loads the text tables, restores a stored
 * session and then shows the signed-in shell or the signed-out start page.
 */
export function CustomNavigation({ appState }: { appState: AppState }) {
  const [result, setResult] = useState<{ done: boolean; person: Person | null }>({ done: false, person: null });

  useEffect(() => {
    let live = true;
    void checkLogin(appState).then((person) => live && setResult({ done: true, person }));
    // Push routing starts after the first frame and does not wait for the session check.
    const t = setTimeout(() => void NotificationUtility.notificationRedirect(appState), 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [appState]);

  if (!result.done) {
    return (
      <Box sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" />
      </Box>
    );
  }
  const person = appState.authData.user;
  if (result.person && person && person.id !== null) return <SignedInPlaceholder appState={appState} />;
  return <Home appState={appState} />;
}

function SignedInPlaceholder({ appState }: { appState: AppState }) {
  const person = appState.authData.user;
  return (
    <Box data-testid="signed-in-shell" sx={{ p: 3 }}>
      <Typography variant="h6">{person && 'name' in person ? (person.name ?? '') : ''}</Typography>
    </Box>
  );
}

/** The signed-out start page with the employee and the customer sign-in. */
function Home({ appState }: { appState: AppState }) {
  const redraw = useRedraw();
  void redraw;
  const open = (employee: boolean) =>
    void Navigator.push(() => <LoginPlaceholder appState={appState} employee={employee} />, { offset: [1, 0] });
  return (
    <Stack sx={{ height: '100%' }} data-testid="home">
      <Box sx={{ flex: 4 }} />
      <Stack spacing={2.5} sx={{ flex: 6, p: 4, bgcolor: 'primary.main', borderTopLeftRadius: 60 }}>
        <Button variant="contained" color="inherit" onClick={() => open(true)}>
          {Lang.getLine('ui.events.employee')}
        </Button>
        <Button variant="contained" color="inherit" onClick={() => open(false)}>
          {Lang.getLine('ui.module.planned_billings.contact')}
        </Button>
      </Stack>
    </Stack>
  );
}

function LoginPlaceholder({ employee }: { appState: AppState; employee: boolean }) {
  return <Box data-testid={employee ? 'login-employee' : 'login-customer'} sx={{ p: 3 }} />;
}
