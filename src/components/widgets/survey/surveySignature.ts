import type { ComponentType } from 'react';

/**
 * Where the signature of a survey's "upload" questions comes from: the pad's controller. One
 * source serves every "upload" question of a survey.
 */
export interface SignatureSource {
  readonly isEmpty: boolean;
  toPngBytes(): Promise<Uint8Array | null>;
}

/**
 * The signature pad the survey screen draws for its "upload" questions, with the controller it
 * makes for each screen. The media pieces plug their pad in here; until then the survey draws no
 * pad and its signature stays empty.
 */
export const surveySignature: {
  create: () => SignatureSource;
  Pad: ComponentType<{ controller: SignatureSource }> | null;
} = {
  create: () => ({ isEmpty: true, toPngBytes: () => Promise.resolve(null) }),
  Pad: null,
};
