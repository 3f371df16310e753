import type { ComponentProps } from 'react';
import { laterPart } from '../utilities/laterPart';
import type { SignedInLayout, TimetrackingCommentWidget } from './signedInLayout';

// The signed-in shell's parts, a chunk of their own (see signedInLayout.tsx).
const signedInLayout = () => import('./signedInLayout');

/** The signed-in layout: body screen, bottom bar, side menu and floating button. */
export const LaterSignedInLayout = laterPart<ComponentProps<typeof SignedInLayout>>(() =>
  signedInLayout().then((m) => ({ default: m.SignedInLayout })),
);

/** The card that asks for a running record's stop comment. */
export const LaterStopComment = laterPart<ComponentProps<typeof TimetrackingCommentWidget>>(() =>
  signedInLayout().then((m) => ({ default: m.TimetrackingCommentWidget })),
);

/** Fetches the signed-in parts; resolves when both can be drawn. */
export function loadSignedInParts(): Promise<unknown> {
  return Promise.all([LaterSignedInLayout.load(), LaterStopComment.load()]);
}
