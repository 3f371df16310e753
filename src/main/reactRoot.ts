// React DOM's client in a chunk of its own, an entry of the build that the app's entry imports. The
// chunk's top level only defines: the client's module runs at the first `createRoot`, from the
// start-up, and not from the chunk's top level (see main.tsx).
import type * as Client from 'react-dom/client';

declare const require: (id: 'react-dom/client') => typeof Client;

/** React DOM's `createRoot`; the client's module runs at the first call. */
export const createRoot: typeof Client.createRoot = (container, options) =>
  require('react-dom/client').createRoot(container, options);
