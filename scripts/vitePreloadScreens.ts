import type { Plugin, Rollup } from 'vite';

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

/**
 * Lists the chunks of the first screen's module in index.html as module preloads. The browser then
 * fetches them with the entry, and the entry's lazy import of that screen finds them in the page:
 * otherwise the import's preload helper adds a link per chunk in the middle of the first draw,
 * which on a slow phone costs more than the chunks' fetch.
 */
export function preloadScreens(moduleSuffixes: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'dovrel:preload-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const bundle = ctx.bundle;
        const files = [...new Set(moduleSuffixes.flatMap((s) => chunkFilesOf(bundle, s)))];
        if (files.length === 0) throw new Error(`no chunk for ${moduleSuffixes.join(', ')}`);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
