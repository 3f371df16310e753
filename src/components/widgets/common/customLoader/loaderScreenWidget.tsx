import { NoHeaderLayoutWithoutMargin } from '../../../layouts/noHeaderLayoutWithoutMargin';
import { CommonLoaderWidget } from './commonLoaderWidget';

/** A whole page holding the loader (shown in place of a screen's body while its first load is pending). */
export function LoaderScreenWidget() {
  return (
    <NoHeaderLayoutWithoutMargin backgroundColor="transparent" bodyBuilder={() => <CommonLoaderWidget />} />
  );
}
