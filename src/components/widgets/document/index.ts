export { DetailsScreenAttachmentsListViewWidget } from './detailsScreenAttachmentsListViewWidget';
export type { DetailsScreenAttachmentsListViewWidgetProps } from './detailsScreenAttachmentsListViewWidget';
export { DocumentFolderItemWidget, folderDisplayName } from './documentFolderItemWidget';
export type { DocumentFolderItemWidgetProps } from './documentFolderItemWidget';
export { DocumentListItemWidget } from './documentListItemWidget';
export type { DocumentListItemWidgetProps } from './documentListItemWidget';
