/**
 * The app's import graph and the house rules over it: which layer may import which, no cycles,
 * and test code kept apart from app code. Imports are read with the TypeScript parser; paths are
 * relative to the repository root and written with "/".
 */
import path from 'node:path';
import ts from 'typescript';

export type ImportKind = 'static' | 'type' | 'dynamic';

export interface Edge {
  from: string;
  /** The resolved file, or null when the relative path names no file. */
  to: string | null;
  /** The import as written. */
  spec: string;
  line: number;
  kind: ImportKind;
}

/** The relative imports of one source text: static, type-only and dynamic `import()`. */
export function importsOf(file: string, text: string): Omit<Edge, 'to'>[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const found: Omit<Edge, 'to'>[] = [];
  const add = (spec: ts.Expression, kind: ImportKind) => {
    if (!ts.isStringLiteralLike(spec) || !spec.text.startsWith('.')) return;
    const line = source.getLineAndCharacterOfPosition(spec.getStart(source)).line + 1;
    found.push({ from: file, spec: spec.text, line, kind });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) add(node.moduleSpecifier, isTypeOnlyImport(node) ? 'type' : 'static');
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier)
      add(node.moduleSpecifier, node.isTypeOnly ? 'type' : 'static');
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0
    )
      add(node.arguments[0], 'dynamic');
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function scriptKind(file: string): ts.ScriptKind {
  return file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
}

/** `import type {…}`, or named imports that are each marked `type`. */
function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

const CANDIDATES = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/**
 * The file a relative import names, tried as written, with a TypeScript extension and as a folder;
 * a build query on the path ("./logo.svg?raw") names the file without it.
 */
export function resolveImport(from: string, spec: string, exists: (file: string) => boolean): string | null {
  const file = spec.replace(/\?[a-z-]+$/, '');
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), file));
  for (const c of CANDIDATES) if (exists(base + c)) return base + c;
  return null;
}

/** Every relative import of the given sources, resolved. */
export function buildGraph(sources: Map<string, string>, exists: (file: string) => boolean): Edge[] {
  const edges: Edge[] = [];
  for (const [file, text] of sources)
    for (const e of importsOf(file, text)) edges.push({ ...e, to: resolveImport(file, e.spec, exists) });
  return edges;
}

// ---------------------------------------------------------------------------------------------
// Layers

export interface Layer {
  name: string;
  /**
   * Folders (ending in "/") or single files; a file belongs to the layer of its longest match. A
   * "*" stands for any part of one path segment (one path names every topic's rules file).
   */
  paths: string[];
  /** Position from the bottom: an import into a higher rank runs upward, into the same rank sideways. */
  rank: number;
  mayImport: string[];
}

/** The screen registry, the one door to a screen. */
export const REGISTRY = 'src/components/registry/registry.ts';
/** The screens and the pieces they share. */
export const SCREENS = 'src/screens/';

const FOUNDATION = ['settings', 'values', 'textKeys'];
const CORE = [...FOUNDATION, 'platform', 'constants'];
const BELOW_UTILITIES = [...CORE, 'storage', 'languageFiles', 'pageTransition', 'models'];
const BELOW_TOPICS = [...BELOW_UTILITIES, 'utilities'];
const LOWER = [...BELOW_TOPICS, 'topicRules'];
const UI = [...LOWER, 'services', 'widgets', 'layouts'];

/**
 * The app's layers, bottom first. A layer imports only the layers it lists and itself; screens
 * are imported only by the screen registry (see `screenDoorFindings`).
 */
export const LAYERS: Layer[] = [
  { name: 'settings', rank: 0, paths: ['src/components/constants/settings.ts'], mayImport: [] },
  { name: 'values', rank: 0, paths: ['src/models/common/'], mayImport: [] },
  // The text-key type and the German table it is derived from: every layer may name a key.
  {
    name: 'textKeys',
    rank: 0,
    paths: [
      'src/components/languageFiles/textKey.ts',
      'src/components/languageFiles/germanLanguage.data.ts',
      'src/components/languageFiles/langTable.ts',
    ],
    mayImport: [],
  },
  { name: 'platform', rank: 1, paths: ['src/platform/'], mayImport: ['settings'] },
  { name: 'constants', rank: 2, paths: ['src/components/constants/'], mayImport: FOUNDATION },
  { name: 'storage', rank: 3, paths: ['src/components/storage/'], mayImport: CORE },
  { name: 'languageFiles', rank: 3, paths: ['src/components/languageFiles/'], mayImport: CORE },
  { name: 'pageTransition', rank: 3, paths: ['src/components/pageTransition/'], mayImport: CORE },
  { name: 'models', rank: 4, paths: ['src/models/'], mayImport: CORE },
  { name: 'utilities', rank: 5, paths: ['src/components/utilities/'], mayImport: BELOW_UTILITIES },
  // A topic's pure rules over records and the signed-in person, shared by several features: its
  // `rules.ts`, and a rules module of one part of it (`shiftRules.ts`).
  {
    name: 'topicRules',
    rank: 6,
    paths: ['src/topics/*/rules.ts', 'src/topics/*/*Rules.ts'],
    mayImport: BELOW_TOPICS,
  },
  {
    name: 'services',
    rank: 7,
    paths: ['src/services/'],
    mayImport: [...CORE, 'storage', 'languageFiles', 'models', 'utilities', 'topicRules'],
  },
  // Widgets are drawn from their props: what they show is loaded by the screens.
  { name: 'widgets', rank: 8, paths: ['src/components/widgets/'], mayImport: [...LOWER, 'layouts'] },
  {
    name: 'layouts',
    rank: 8,
    paths: ['src/components/layouts/'],
    mayImport: [...LOWER, 'services', 'widgets'],
  },
  // Generic machinery: no services, no topic.
  {
    name: 'screenKit',
    rank: 9,
    paths: ['src/components/screenKit/'],
    mayImport: [...BELOW_TOPICS, 'widgets', 'layouts'],
  },

  // The screen registry, the one module that imports screens, and only by a dynamic `import()`;
  // beside it the handles the shell calls on the screens it shows.
  {
    name: 'registry',
    rank: 10,
    paths: ['src/components/registry/'],
    mayImport: [...UI, 'screenKit', 'screens'],
  },
  // A topic's hooks and actions over the services, on the kit (opening the screens they need,
  // such as the camera, through the registry); only screens use them.
  {
    name: 'topicHooks',
    rank: 11,
    paths: ['src/topics/*/use*.ts', 'src/topics/*/use*.tsx'],
    mayImport: [...UI, 'screenKit', 'registry'],
  },
  {
    name: 'navigation',
    rank: 12,
    paths: ['src/components/navigation/'],
    mayImport: [...UI, 'screenKit', 'registry'],
  },
  {
    name: 'screens',
    rank: 13,
    paths: ['src/screens/'],
    mayImport: [...UI, 'screenKit', 'topicHooks', 'navigation', 'registry'],
  },
  {
    name: 'main',
    rank: 14,
    paths: ['src/main/'],
    mayImport: [...UI, 'screenKit', 'navigation', 'registry', 'screens'],
  },
];

export const isTestFile = (file: string) => /\.test\.tsx?$/.test(file);
/** Test kits: the set-up of the unit tests and the helpers in test/. */
export const isTestKit = (file: string) =>
  !isTestFile(file) && (file === 'src/testSetup.ts' || file.startsWith('test/'));
const isServiceTest = (file: string) => file.endsWith('.service.test.ts');
const isAppFile = (file: string) => file.startsWith('src/') && !isTestFile(file) && !isTestKit(file);
/** The stand-in servers and the kit that starts them for the client tests. */
const isStandin = (file: string) => file.startsWith('server/') || file === 'test/standin.ts';

export function layerOf(file: string, layers: Layer[] = LAYERS): Layer | null {
  let best: Layer | null = null;
  let bestLength = -1;
  for (const layer of layers)
    for (const p of layer.paths) {
      const match = p.includes('*')
        ? pathPattern(p).test(file)
        : p.endsWith('/')
          ? file.startsWith(p)
          : file === p;
      if (match && p.length > bestLength) [best, bestLength] = [layer, p.length];
    }
  return best;
}

/** A layer path with "*" (any part of one segment) as a pattern of whole file names. */
function pathPattern(p: string): RegExp {
  const parts = p.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[^/]*')}${p.endsWith('/') ? '' : '$'}`);
}

const where = (e: Edge) => `${e.from}:${e.line} imports '${e.spec}'`;

/**
 * Imports that break the layer rules. App code imports only the layers its own layer lists and
 * never test code or the stand-ins; test files and test kits may reach across layers, but only
 * service tests (*.service.test.ts) and the kits start the stand-ins, and nobody imports a test file.
 */
export function layerFindings(edges: Edge[], layers: Layer[] = LAYERS): string[] {
  const byName = new Map(layers.map((l) => [l.name, l]));
  const findings: string[] = [];
  const layerless = new Set<string>();
  for (const e of edges) {
    if (e.to === null) {
      findings.push(`${where(e)}: the path names no file`);
      continue;
    }
    if (isTestFile(e.to)) {
      findings.push(`${where(e)} (${e.to}): nothing imports a test file`);
      continue;
    }
    if (!isAppFile(e.from)) {
      if (isTestFile(e.from) && e.from.startsWith('src/') && !isServiceTest(e.from) && isStandin(e.to))
        findings.push(
          `${where(e)} (${e.to}): only service tests (*.service.test.ts) start the stand-in servers`,
        );
      continue;
    }
    const from = layerOf(e.from, layers);
    if (!from) {
      layerless.add(e.from);
      continue;
    }
    if (!e.to.startsWith('src/') || isTestKit(e.to)) {
      findings.push(`${where(e)} (${e.to}): app code never imports test code or the stand-in servers`);
      continue;
    }
    const to = layerOf(e.to, layers);
    if (!to) {
      layerless.add(e.to);
      continue;
    }
    if (to === from || from.mayImport.includes(to.name)) continue;
    const direction =
      to.rank > from.rank ? 'runs upward' : to.rank === from.rank ? 'runs sideways' : 'is not allowed';
    const allowed = from.mayImport.length ? from.mayImport.join(', ') : 'nothing of the app';
    findings.push(
      `${where(e)}: ${from.name} → ${to.name} ${direction} (${from.name} may import ${allowed})` +
        (to.name === 'screens' ? '; screens are opened through the screen registry' : ''),
    );
  }
  for (const file of [...layerless].sort())
    findings.push(`${file} belongs to no layer: place its folder in the layer table`);
  for (const l of layers)
    for (const name of l.mayImport)
      if (!byName.has(name)) findings.push(`layer ${l.name} lists an unknown layer "${name}"`);
  return findings;
}

// ---------------------------------------------------------------------------------------------
// The one door to a screen

/**
 * The modules that make a page (`pageOf`, or a cast to `Page<…>`) and so name the result its push
 * settles with; the navigator pushes nothing else. The navigator itself, the screen registry
 * (every screen's page, typed by the screen), the kit's `openScreen` (a screen component the unit
 * tests hold, typed by the result it declares), the modal sheets (which hand back nothing) and the
 * development gallery (the shared parts' pages on their own, never in a production build).
 */
export const PAGE_MAKERS = [
  'src/components/pageTransition/navigator.tsx',
  REGISTRY,
  'src/components/screenKit/screenResult.ts',
  'src/components/widgets/common/customDropdownModalBottomSheet/modalSheet.tsx',
  'src/screens/dev/',
];

/**
 * Where app code opens a screen other than through the registry. The screen modules are those the
 * registry loads; the registry loads them only by a dynamic `import()` (so that each is a chunk of
 * its own), and no other app module imports one in any way (static, type-only or dynamic). Tests
 * may import screens to draw them. The navigator pushes only a `Page` typed with its result, which
 * the compiler checks; what it cannot check, who makes a page and so names its result, is checked
 * here: only `makers` do.
 */
export function screenDoorFindings(
  edges: Edge[],
  sources: Map<string, string>,
  registry: string = REGISTRY,
  screensFolder: string = SCREENS,
  makers: readonly string[] = PAGE_MAKERS,
): string[] {
  // The screens: what the registry loads by `import()`, and any module of the screens it imports otherwise.
  const screens = new Set(
    edges
      .filter(
        (e) =>
          e.from === registry && e.to !== null && (e.kind === 'dynamic' || e.to.startsWith(screensFolder)),
      )
      .map((e) => e.to),
  );
  const findings: string[] = [];
  for (const e of edges) {
    if (e.to === null || !screens.has(e.to) || !isAppFile(e.from)) continue;
    if (e.from === registry) {
      if (e.kind !== 'dynamic')
        findings.push(`${where(e)}: the registry loads a screen by a dynamic import() only`);
    } else findings.push(`${where(e)}: ${e.to} is a screen: open it through the screen registry`);
  }
  const maker = (file: string) => makers.some((m) => (m.endsWith('/') ? file.startsWith(m) : file === m));
  for (const [file, text] of sources) {
    if (!isAppFile(file) || maker(file)) continue;
    for (const { line, what } of pagesMadeIn(file, text))
      findings.push(`${file}:${line} makes a page (${what}): open a screen through the screen registry`);
  }
  return findings;
}

/**
 * Where a source makes a page: wherever it names `pageOf` (imported, under another name too,
 * called or handed on), and each cast to `Page<…>`; one finding per line and kind.
 */
function pagesMadeIn(file: string, text: string): { line: number; what: string }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const found = new Map<string, { line: number; what: string }>();
  const add = (node: ts.Node, what: string) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.set(`${line} ${what}`, { line, what });
  };
  const isPageType = (type: ts.TypeNode) => {
    if (!ts.isTypeReferenceNode(type)) return false;
    const name = ts.isIdentifier(type.typeName) ? type.typeName : type.typeName.right;
    return name.text === 'Page';
  };
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && node.text === 'pageOf') add(node, 'pageOf');
    else if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && isPageType(node.type))
      add(node, `a cast to ${node.type.getText(source)}`);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found.values()].sort((a, b) => a.line - b.line);
}

// ---------------------------------------------------------------------------------------------
// Cycles

/**
 * Records that hold each other (a ticket's project, a project's tickets) read each other inside
 * their readers, never while their modules load; a cycle among them alone is allowed.
 */
export const RECORDS = 'src/models/service/';

/**
 * Cycles of static and type imports, each as one closed path ("a → b → a"). A dynamic `import()`
 * runs only when it is called, so it breaks a cycle. A cycle whose modules all lie in `allowedIn`
 * is left out.
 */
export function cycleFindings(edges: Edge[], allowedIn: string | null = RECORDS): string[] {
  return loopFindings(
    'import cycle',
    edges.filter((e) => e.kind !== 'dynamic'),
    (loop) => loop.filter((f) => allowedIn === null || !f.startsWith(allowedIn)),
  );
}

/** A topic's hooks module: it may open the screens it needs through the registry. */
const TOPIC_HOOK = /^src\/topics\/[^/]+\/use[^/]*\.tsx?$/;

/**
 * Loops in the compiler's view of the imports: it reads the types of the module an `import()`
 * names, so a dynamic import counts here. The screen registry's own loop is the one allowed: the
 * registry's types are read from the screens it loads, and the screens (and the topics' hooks
 * that open a screen, such as the camera) open each other through it. Any other module in such a
 * loop (the shell, the kit, a topic's rules) is a finding; so is a loop of
 * the screens that leaves the registry out, and one wholly among the records is left to
 * `cycleFindings`.
 */
export function typeLoopFindings(
  edges: Edge[],
  registry: string = REGISTRY,
  screensFolder: string = SCREENS,
  allowedIn: string | null = RECORDS,
): string[] {
  return loopFindings('type loop', edges, (loop) => {
    if (allowedIn !== null && loop.every((f) => f.startsWith(allowedIn))) return [];
    const door = loop.includes(registry);
    return loop.filter(
      (f) =>
        (!door || (f !== registry && !f.startsWith(screensFolder) && !TOPIC_HOOK.test(f))) &&
        (allowedIn === null || !f.startsWith(allowedIn)),
    );
  });
}

/**
 * Each loop of the given imports (a module importing itself, or modules that reach each other)
 * as one closed path from the first of its modules that `outside` keeps; a loop it keeps none of
 * is left out.
 */
function loopFindings(label: string, edges: Edge[], outside: (loop: string[]) => string[]): string[] {
  const next = new Map<string, Set<string>>();
  for (const e of edges)
    if (e.to !== null) {
      if (!next.has(e.from)) next.set(e.from, new Set());
      next.get(e.from)!.add(e.to);
    }
  const findings: string[] = [];
  for (const scc of stronglyConnected(next)) {
    const self = scc.length === 1 && next.get(scc[0])?.has(scc[0]);
    if (scc.length === 1 && !self) continue;
    const kept = outside(scc).sort();
    if (kept.length === 0) continue;
    findings.push(`${label}: ${closedPath(kept[0], new Set(scc), next).join(' → ')}`);
  }
  return findings.sort();
}

/** Tarjan's strongly connected components. */
function stronglyConnected(next: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const result: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      result.push(component);
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return result;
}

/** The shortest path from `start` back to itself inside one component. */
function closedPath(start: string, within: Set<string>, next: Map<string, Set<string>>): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of [...(next.get(v) ?? [])].sort()) {
      if (!within.has(w)) continue;
      if (w === start) {
        const loop = [start];
        for (let u: string | undefined = v; u !== undefined && u !== start; u = cameFrom.get(u))
          loop.splice(1, 0, u);
        return [...loop, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}
