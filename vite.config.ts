import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { contentPolicyMeta } from './scripts/contentPolicy.js';
import { precompress } from './scripts/vitePrecompress.js';
import { preloadScreens, runAheadOfEntry } from './scripts/vitePreloadScreens.js';
import { textTables } from './scripts/viteTextTables.js';
import { offlineShell } from './scripts/viteOfflineShell.js';

/**
 * Much of the entry chunk (the theme, the shell) and of React DOM's client runs while the first
 * screen is built. This hint, which must be the file's very first line, lets Chromium's engine
 * (Android's web view, the browsers) compile the whole chunk while it streams in, off the main
 * thread, instead of each function on the main thread at its first call. Other engines ignore it.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'dovrel:compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the preload helper's own line, which also goes first
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = '//# allFunctionsCalledOnLoad\n' + file.code;
        }
      },
    },
  };
}

/** The module that brings React DOM's client, in a chunk of its own (see src/main/main.tsx). */
const REACT_ROOT = '/src/main/reactRoot.ts';

// Modes: "production" (a real deployment: hosts and secrets from the environment),
// "standin" (the app on the local stand-in servers, with the development gallery).
// Builds for servers carry precompressed copies of their files; the production build that goes
// into the native app (read from the device itself) carries them only with PRECOMPRESS=1.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    textTables(),
    compileEntryEagerly(),
    // the production build's page carries its policy itself (the phone apps serve it themselves)
    contentPolicyMeta(),
    // the start screen, drawn at every start without a session
    preloadScreens(['/src/screens/common/home.tsx']),
    // React DOM's client, ahead of the entry
    runAheadOfEntry(REACT_ROOT),
    // the browser build's offline reload (the phone apps bring their files themselves)
    offlineShell(),
    ...(mode !== 'production' || process.env.PRECOMPRESS === '1' ? [precompress()] : []),
  ],
  build: {
    outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // React DOM's client is an entry of its own, which the app's entry imports (see src/main/main.tsx).
      input: { index: 'index.html', reactRoot: REACT_ROOT.slice(1) },
      // A few umlauts and Slovene letters in the code would make the engine keep each whole chunk
      // as a two-byte text and decode it on the slow path; escaped, the chunks are plain ASCII.
      output: { charset: 'ascii' },
    },
  },
  define: {
    __DEV_GALLERY__: JSON.stringify(mode !== 'production'),
  },
}));
