import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The chunk files a lazily imported module needs beyond the entry: its own chunk and, through
 * their static imports, those it draws on, in import order. The entry's own are left out (the
 * page loads them anyway).
 */
export function chunkFilesOf(bundle: Rollup.OutputBundle, moduleSuffix: string): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
  const files: string[] = [];
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
  };
  visit(chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix) === true));
  return files;
}

type IndexHtmlResult = string | HtmlTagDescriptor[] | undefined;

/** A build step that rewrites index.html from the finished bundle, given the app's base address. */
function indexHtmlStep(
  name: string,
  step: (html: string, bundle: Rollup.OutputBundle, base: string) => IndexHtmlResult,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? step(html, ctx.bundle, base) : undefined),
    },
  };
}

/**
 * Lists the chunks of the first screen's module in index.html as module preloads. The browser then
 * fetches them with the entry, and the entry's lazy import of that screen finds them in the page:
 * otherwise the import's preload helper adds a link per chunk in the middle of the first draw,
 * which on a slow phone costs more than the chunks' fetch.
 */
export function preloadScreens(moduleSuffixes: readonly string[]): Plugin {
  return indexHtmlStep('dovrel:preload-screens', (html, bundle, base) => {
    const files = [...new Set(moduleSuffixes.flatMap((s) => chunkFilesOf(bundle, s)))];
    if (files.length === 0) throw new Error(`no chunk for ${moduleSuffixes.join(', ')}`);
    // a chunk the entry shares with the screen is preloaded for the entry already
    const listed = (file: string) => html.includes(`href="${base}${file}"`);
    return files
      .filter((file) => !listed(file))
      .map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
        injectTo: 'head' as const,
      }));
  });
}

/** index.html with a module script for the chunk of a module, put right before the entry's. */
export function scriptAheadOfEntry(
  html: string,
  bundle: Rollup.OutputBundle,
  base: string,
  moduleSuffix: string,
): string {
  const chunk = Object.values(bundle).find(
    (f) => f.type === 'chunk' && f.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix) === true,
  );
  if (!chunk) throw new Error('no chunk for ' + moduleSuffix);
  const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry script');
  const tag = `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>`;
  return html.replace(entry[0], tag + '\n    ' + entry[0]);
}

/**
 * Runs the chunk of a module, an entry of the build that the app's entry imports, from a module
 * script of its own ahead of the app's entry: it runs as soon as it is in and compiled, while the
 * bigger entry is still being compiled off the main thread, and the entry then finds it run.
 */
export function runAheadOfEntry(moduleSuffix: string): Plugin {
  return indexHtmlStep('dovrel:run-ahead-of-entry', (html, bundle, base) =>
    scriptAheadOfEntry(html, bundle, base, moduleSuffix),
  );
}
