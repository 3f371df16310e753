/**
 * A glyph as the settings name it: a material-design icon by its name, or a code point of one of
 * the app's icon fonts. IconUtility turns either into a drawable icon.
 */
export type Glyph = { kind: 'material'; name: string } | { kind: 'font'; family: string; code: number };

export const material = (name: string): Glyph => ({ kind: 'material', name });
export const fontGlyph = (family: string, code: number): Glyph => ({ kind: 'font', family, code });
