import { laterPart } from './laterPart';

// The library parts that the start page does not draw; see `laterPart`.

/** The message bar's MUI Snackbar. */
export const LaterSnackbar = laterPart(() => import('@mui/material/Snackbar'));
/** The scaffold's side drawer. */
export const LaterDrawer = laterPart(() => import('@mui/material/Drawer'));
/** MUI's Dialog. */
export const LaterDialog = laterPart(() => import('@mui/material/Dialog'));

/** Fetches every part at once (the unit tests draw them at once, as a warm app does). */
export function loadLaterParts(): Promise<void[]> {
  return Promise.all([LaterSnackbar.load(), LaterDrawer.load(), LaterDialog.load()]);
}
