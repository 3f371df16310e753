export { AttachmentsWidget } from './attachmentsWidget';
export type { AttachmentsWidgetProps } from './attachmentsWidget';
export { CustomAttachmentPopupWidget } from './customAttachmentPopupWidget';
export type { CustomAttachmentPopupWidgetProps } from './customAttachmentPopupWidget';
export { DetailsAttachmentViewWidget } from './detailsAttachmentViewWidget';
export type { DetailsAttachmentViewWidgetProps } from './detailsAttachmentViewWidget';
