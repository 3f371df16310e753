import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Lang } from '../languageFiles/lang';
import { LoaderScreenWidget } from '../widgets/common/customLoader/loaderScreenWidget';
import { PullToRefresh } from '../widgets/common/pullToRefresh/pullToRefresh';
import { NoDataAvailableWidget } from '../widgets/common/retry_widget/noDataAvailableWidget';
import { RetryWidget } from '../widgets/common/retry_widget/retryWidget';
import type { Load } from './useLoad';

export interface ScreenViewProps<T> {
  load: Load<T>;
  /** The content, drawn with the loaded data. */
  children: (data: NonNullable<T>) => ReactNode;
  /** Whether the data counts as empty; by default an empty list does. */
  isEmpty?: (data: NonNullable<T>) => boolean;
  /** What an empty result shows: the "no data" text (the default) or the retry panel. */
  whenEmpty?: 'noData' | 'retry';
  /** The retry panel's text; the looked-up "ui.no_data_available" when none. */
  retryText?: string;
  /** Shows the loader in place of everything (a search waiting for its pause). */
  pending?: boolean;
  /** The content reloads when it is pulled down. */
  refreshable?: boolean;
}

const defaultIsEmpty = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The body of a screen that loads: the loader while the load runs, the retry panel when it gave
 * nothing, the "no data" text for an empty result, otherwise the content (in a pull-to-refresh
 * frame when `refreshable`). Retry and pull both start the load again.
 */
export function ScreenView<T>({
  load,
  children,
  isEmpty = defaultIsEmpty,
  whenEmpty = 'noData',
  retryText,
  pending = false,
  refreshable = false,
}: ScreenViewProps<T>) {
  let body: ReactNode;
  const retry = () => (
    <RetryWidget
      message={retryText ?? Lang.getLine('ui.no_data_available')}
      onRetry={() => void load.reload()}
    />
  );
  if (pending || load.status === 'loading') {
    body = <LoaderScreenWidget />;
  } else if (load.data === null || load.data === undefined) {
    body = retry();
  } else if (isEmpty(load.data)) {
    body = whenEmpty === 'retry' ? retry() : <NoDataAvailableWidget />;
  } else if (refreshable) {
    body = <PullToRefresh onRefresh={load.reload}>{children(load.data)}</PullToRefresh>;
  } else {
    body = children(load.data);
  }
  return (
    <Box
      data-testid="screen-view"
      data-state={pending || load.status === 'loading' ? 'loading' : 'done'}
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {body}
    </Box>
  );
}
