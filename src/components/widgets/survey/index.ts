export { RatingItemWidget, SIGNATURE_QUESTION_ID } from './ratingItemWidget';
export type { RatingItemWidgetProps } from './ratingItemWidget';
export { QualitySurveyListItemWidget } from './qualitySurveyListItemWidget';
export type { QualitySurveyListItemWidgetProps } from './qualitySurveyListItemWidget';
export { SurveyCommentAttachmentsWidget } from './surveyCommentAttachmentsWidget';
export type { SurveyCommentAttachmentsWidgetProps } from './surveyCommentAttachmentsWidget';
