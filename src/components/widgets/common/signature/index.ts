export { SiganturePad, PAD_HEIGHT } from './siganturePad';
export { SignatureController, EXPORT_MARGIN } from './signatureController';
export type { SignatureControllerOptions } from './signatureController';
export { SignaturePreview, signaturePreviewUrl } from './signaturePreview';
export type { SignaturePreviewProps } from './signaturePreview';
