/*
 * Tests the build helpers that decide which chunks index.html loads early, using hand-made bundles
 * instead of a real Vite build. The first group checks how a screen's chunks are collected through
 * their static imports, the second how the plugin turns them into preload links, and the third how
 * a chunk gets a script tag ahead of the entry's.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkFilesOf, preloadScreens, scriptAheadOfEntry } from '../scripts/vitePreloadScreens';

/** A bundle of chunks: file name, facade module, static imports, entry. */
function bundle(
  chunks: Array<[file: string, facade: string | null, imports: string[], isEntry?: boolean]>,
): Rollup.OutputBundle {
  // The cast hides that only these five fields exist. A helper that starts reading another chunk
  // field would get undefined here until it is added.
  return Object.fromEntries(
    chunks.map(([fileName, facadeModuleId, imports, isEntry = false]) => [
      fileName,
      { type: 'chunk', fileName, facadeModuleId, imports, isEntry } as unknown as Rollup.OutputChunk,
    ]),
  );
}

describe('the chunks of a lazily imported screen', () => {
  const built = bundle([
    ['assets/index.js', '/app/src/main/main.tsx', []],
    ['assets/home.js', '/app/src/screens/common/home.tsx', ['assets/index.js', 'assets/logo.js']],
    ['assets/logo.js', null, ['assets/shared.js', 'assets/index.js']],
    ['assets/shared.js', null, ['assets/logo.js']],
    ['assets/login.js', '/app/src/screens/common/login.tsx', ['assets/shared.js']],
  ]);
  // Marks the entry after the bundle is built; without the flag nothing would tell index.js apart,
  // and it would no longer be left out of the lists below.
  (built['assets/index.js'] as Rollup.OutputChunk).isEntry = true;

  it.each([
    [
      'its own chunk first, then those it imports, without the entry',
      '/src/screens/common/home.tsx',
      ['assets/home.js', 'assets/logo.js', 'assets/shared.js'],
    ],
    [
      'a screen whose chunks import each other in a ring',
      '/src/screens/common/login.tsx',
      ['assets/login.js', 'assets/shared.js', 'assets/logo.js'],
    ],
    ['no chunk for a module the build lacks', '/src/screens/common/none.tsx', []],
  ])('%s', (_, suffix, files) => {
    // For home.tsx the walk skips the entry, then takes logo.js and shared.js; shared.js points
    // back to logo.js, which is already listed, so the ring ends there. The given path is matched
    // against the end of the module id, which starts with /app.
    expect(chunkFilesOf(built, suffix)).toEqual(files);
  });
});

describe('the first screen preloaded from index.html', () => {
  it('lists each of its chunks once, leaving out those the page preloads for the entry', () => {
    const built = bundle([
      ['assets/index.js', '/app/index.html', ['assets/runtime.js'], true],
      ['assets/runtime.js', null, []],
      ['assets/home.js', '/app/src/screens/common/home.tsx', ['assets/runtime.js', 'assets/logo.js']],
      ['assets/logo.js', null, ['assets/runtime.js']],
    ]);
    // The page already preloads runtime.js, which home.js and logo.js both import, so no second
    // link for it may appear.
    const html = '<head><link rel="modulepreload" crossorigin href="/assets/runtime.js"></head>';
    const plugin = preloadScreens(['/src/screens/common/home.tsx']);
    // The hook's type also allows a plain function, so the cast picks the object form whose
    // handler the test calls directly.
    const step = plugin.transformIndexHtml as unknown as {
      handler: (html: string, ctx: { bundle: Rollup.OutputBundle }) => Array<{ attrs: { href: string } }>;
    };
    expect(step.handler(html, { bundle: built }).map((t) => t.attrs.href)).toEqual([
      '/assets/home.js',
      '/assets/logo.js',
    ]);
  });
});

describe('a chunk run ahead of the entry', () => {
  const built = bundle([
    ['assets/index-1.js', '/app/index.html', ['assets/reactRoot-2.js'], true],
    ['assets/reactRoot-2.js', '/app/src/main/reactRoot.ts', [], true],
  ]);
  const html = '<head>\n    <script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>';

  it('gets a module script of its own right before the entry', () => {
    // Module scripts without async run in document order, so the place before the entry's tag is
    // what makes reactRoot-2.js run first.
    expect(scriptAheadOfEntry(html, built, '/', '/src/main/reactRoot.ts')).toBe(
      '<head>\n    <script type="module" crossorigin src="/assets/reactRoot-2.js"></script>\n    ' +
        '<script type="module" crossorigin src="/assets/index-1.js"></script>\n</head>',
    );
  });

  it.each([
    ['a module the build lacks', html, '/src/main/none.ts', 'no chunk for /src/main/none.ts'],
    [
      'a page without an entry script',
      '<head></head>',
      '/src/main/reactRoot.ts',
      'index.html has no entry script',
    ],
  ])('fails the build for %s', (_, page, suffix, message) => {
    // Each row breaks one condition only: the first keeps a valid page, the second a module the
    // bundle has.
    expect(() => scriptAheadOfEntry(page, built, '/', suffix)).toThrow(message);
  });
});
