import { CssBaseline, ThemeProvider } from '@mui/material';
import { useCallback } from 'react';
import { Provider } from 'react-redux';
import { appTheme } from '../components/constants/theme';
import { CustomNavigation } from '../components/navigation/customNavigation';
import { NavigatorHost } from '../components/pageTransition/navigator';
import { PageFailureView } from '../components/screenKit/pageFailureView';
import { MessageHost } from '../components/utilities/errorUtility';
import type { AppStore } from '../models/redux/reducer';

/** The root: the store for the whole tree, the theme, the page stack and the message bar. */
export function MyApp({ store }: { store: AppStore }) {
  // Every build of the main route is a new shell over the same application state.
  const home = useCallback(() => <CustomNavigation appState={store.getState()} />, [store]);
  return (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <div style={{ position: 'fixed', inset: 0 }}>
          <NavigatorHost home={home} failureView={PageFailureView} />
        </div>
        <MessageHost />
      </ThemeProvider>
    </Provider>
  );
}
