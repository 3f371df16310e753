import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createContext, useContext, useId } from 'react';
import { DialogContent } from '../../../layouts/noHeaderLayoutWithoutMargin';
import { Navigator, pageOf, usePage } from '../../../pageTransition/navigator';

/** The page a sheet lies on: closing it pops the sheet's own route (a sheet hands back nothing). */
export interface SheetPage {
  pop(): void;
}

/** The id of the element that names the open sheet (its title). */
const SheetTitleId = createContext<string | undefined>(undefined);

/** The id a sheet's title takes, so that the sheet is named by it. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleId);
}

function SheetPaper({ build }: { build: (page: SheetPage) => ReactNode }) {
  const page = usePage();
  const theme = useTheme();
  const titleId = useId();
  return (
    <Box
      data-testid="modal-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        // The toolkit's modal sheet: at most nine sixteenths of the screen's height.
        height: ['56.25vh', '56.25dvh'],
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: 'transparent',
        borderRadius: '25px',
        boxShadow: theme.shadows[10],
      }}
    >
      <SheetTitleId.Provider value={titleId}>
        <DialogContent>{build(page)}</DialogContent>
      </SheetTitleId.Provider>
    </Box>
  );
}

/**
 * Shows a modal bottom sheet over the current screen (elevation 10, rounded corners of radius 25,
 * a dimmed barrier). A tap on the barrier and back close it unless the sheet's guard refuses.
 * `build` is given the sheet's page, through which the sheet's content closes it.
 */
export function showModalBottomSheet(build: (page: SheetPage) => ReactNode): Promise<undefined> {
  return Navigator.push(
    pageOf<undefined>(() => <SheetPaper build={build} />),
    {
      sheet: true,
      barrierDismissible: true,
      name: 'sheet',
    },
  );
}
