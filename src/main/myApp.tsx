import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { useCallback } from 'react';
import { Provider } from 'react-redux';
import { remTextSizes } from '../components/constants/textSizes';
import { unknownVendorRules } from '../components/utilities/vendorRules';
import { appTheme } from '../components/constants/theme';
import { CustomNavigation } from '../components/navigation/customNavigation';
import { NavigatorHost } from '../components/pageTransition/navigator';
import { PageFailureView } from '../components/screenKit/pageFailureView';
import { MessageHost } from '../components/utilities/errorUtility';
import type { AppStore } from '../models/redux/reducer';
import '../components/utilities/baseline';

/** The style sheets: text sizes in rem, no rules the engine would refuse, the usual vendor prefixes. */
const styleCache = createCache({ key: 'css', stylisPlugins: [remTextSizes, unknownVendorRules, prefixer] });

/** The root: the store for the whole tree, the theme, the page stack and the message bar. */
export function MyApp({ store }: { store: AppStore }) {
  // Every build of the main route is a new shell over the same application state.
  const home = useCallback(() => <CustomNavigation appState={store.getState()} />, [store]);
  return (
    <Provider store={store}>
      <CacheProvider value={styleCache}>
        <ThemeProvider theme={appTheme}>
          <div style={{ position: 'fixed', inset: 0 }}>
            <NavigatorHost home={home} failureView={PageFailureView} />
          </div>
          <MessageHost />
        </ThemeProvider>
      </CacheProvider>
    </Provider>
  );
}
