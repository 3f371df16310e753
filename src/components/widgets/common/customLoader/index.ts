export { CommonLoaderWidget } from './commonLoaderWidget';
export { LoaderScreenWidget } from './loaderScreenWidget';
export { FullScreenLoaderWidget } from './fullScreenLoaderWidget';
