import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useState } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import { AppState, AuthData, CommonAppData } from '../../models/redux/appState';
import { QlCustomer } from '../../models/service/qlCustomer';
import { WEB_LOCAL_FOLDER } from '../../platform/localFiles';

/** The pieces every gallery section is made of. Development builds only. */

/** One page of the gallery. */
export interface GallerySection {
  /** Shown at "#/gallery/<id>". */
  id: string;
  title: string;
  render: () => ReactNode;
}

// A signed-in customer whose local folder is the browser's virtual folder, so that the text
// tables, the user info and local copies have a person and a place.
export const galleryState = new AppState(
  new AuthData(
    new QlCustomer({
      id: 7,
      firma: 'Musterfirma GmbH',
      mail: null,
      firstName: 'Anna',
      name: 'Berger',
      lang: 'german',
    }),
  ),
  CommonAppData.fresh(WEB_LOCAL_FOLDER),
);
let langReady: Promise<void> | null = null;

/** Loads the text tables once; the section draws after they are there. */
function WithTexts({ children }: { children: () => ReactNode }) {
  const [ready, setReady] = useState(Lang.languageOf !== null);
  useEffect(() => {
    if (ready) return;
    langReady ??= Lang.loadLangAssets(() => galleryState.authData.user?.lang);
    void langReady.then(() => setReady(true));
  }, [ready]);
  return ready ? <>{children()}</> : null;
}

/** What the callbacks of a section reported, one line each, for the browser tests to read. */
export function useLog(): [string[], (line: string) => void] {
  const [lines, add] = useReducer((all: string[], line: string) => [...all, line], []);
  return [lines, add];
}

export function Log({ lines, testId = 'gallery-log' }: { lines: string[]; testId?: string }) {
  return (
    <Box
      component="ol"
      data-testid={testId}
      sx={{
        m: '10px 15px',
        p: '8px 8px 8px 28px',
        fontSize: 12,
        fontFamily: 'monospace',
        backgroundColor: '#F5F5F5',
        borderRadius: '6px',
        minHeight: 24,
      }}
    >
      {lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </Box>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        px: '15px',
        pt: '18px',
        pb: '6px',
        fontSize: 12,
        fontWeight: 700,
        color: ColorConstants.themeInActiveDarkColor,
        textTransform: 'uppercase',
        letterSpacing: '0.4px',
      }}
    >
      {children}
    </Box>
  );
}

export function Page({ children, body }: { children: ReactNode; body?: boolean }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        backgroundColor: body ? ColorConstants.themeBodyColor : '#FFFFFF',
        pb: '30px',
      }}
    >
      {children}
    </Box>
  );
}

export function section(id: string, title: string, Component: () => ReactNode): GallerySection {
  return { id, title, render: () => <WithTexts>{() => <Component />}</WithTexts> };
}
