export { RetryWidget } from './retryWidget';
export { NoDataAvailableWidget } from './noDataAvailableWidget';
