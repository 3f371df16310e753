import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * The rows of a long list that lie in view (the list's other rows are not drawn). The
 * virtualiser's functions change their answers without changing themselves, so a component that
 * uses it must not be memoised; ours are not: their rows are drawn afresh on every render and
 * nothing of the virtualiser reaches a memoised child.
 */
export const useVirtualRows: typeof useVirtualizer = (options) =>
  // eslint-disable-next-line react-hooks/incompatible-library
  useVirtualizer(options);
