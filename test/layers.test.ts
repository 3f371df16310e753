/*
 * Holds the app's import graph to its layering rules and tests the rule functions themselves. The
 * first group reads the sources of src and test from disk, builds one graph and expects every
 * check to return an empty list, so a failing test prints the offending imports. The middle group
 * feeds the same functions small in-memory file sets with layers, folders or a registry passed in,
 * which keeps its expectations independent of the real app. The last group uses made-up files
 * again, but judges them by the default layer table.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Layer } from './importGraph';
import {
  buildGraph,
  cycleFindings,
  importsOf,
  layerFindings,
  layerOf,
  screenDoorFindings,
  typeLoopFindings,
} from './importGraph';

const root = path.resolve(__dirname, '..');

/**
 * Keys are paths relative to the root, joined with '/' by hand rather than by path.join, so they
 * have the same form on every platform and can be matched against prefixes such as 'src/'.
 * Declaration files are left out.
 */
function sourcesUnder(folder: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
        out.set(rel, readFileSync(path.join(root, rel), 'utf8'));
    }
  };
  walk(folder);
  return out;
}

/**
 * A folder exists too, so the isFile test keeps an import path that names only a folder from
 * passing as a file. existsSync has to come first because statSync throws on a missing path.
 */
const onDisk = (file: string) =>
  existsSync(path.join(root, file)) && statSync(path.join(root, file)).isFile();

describe('the app', () => {
  // Read once while the tests are being collected and shared by the whole group; the checks only
  // read it. An unreadable folder therefore fails the collection of this file, not a single test.
  const sources = new Map([...sourcesUnder('src'), ...sourcesUnder('test')]);
  const edges = buildGraph(sources, onDisk);

  it('imports only along its layers', () => {
    expect(layerFindings(edges)).toEqual([]);
  });

  it('has no import cycles', () => {
    expect(cycleFindings(edges)).toEqual([]);
  });

  it('opens every screen through the screen registry', () => {
    expect(screenDoorFindings(edges, sources)).toEqual([]);
  });

  it("has no type loop but the screen registry's own", () => {
    expect(typeLoopFindings(edges)).toEqual([]);
  });

  it('places every source file of src in a layer', () => {
    const app = [...sources.keys()].filter((f) => f.startsWith('src/') && !/\.test\.tsx?$/.test(f));
    // layerFindings is given edges alone, so a file that neither imports nor is imported would
    // escape it. This check goes through the file list instead. src/testSetup.ts is the one file
    // exempt by name.
    expect(app.filter((f) => f !== 'src/testSetup.ts' && !layerOf(f))).toEqual([]);
  });
});

describe('the rules themselves, on a small graph', () => {
  // Equal ranks make an import between low and side sideways, and a higher target rank makes it
  // upward. Permission is not passed on: top may import high and high may import low, yet top may
  // not import low.
  const layers: Layer[] = [
    { name: 'low', rank: 0, paths: ['src/low/'], mayImport: [] },
    { name: 'side', rank: 0, paths: ['src/side/'], mayImport: [] },
    { name: 'high', rank: 1, paths: ['src/high/'], mayImport: ['low'] },
    { name: 'top', rank: 2, paths: ['src/top/'], mayImport: ['high'] },
  ];
  const graphOf = (files: Record<string, string>) => {
    const sources = new Map(Object.entries(files));
    // server/app.ts counts as an existing file without having a source text, so imports of it
    // resolve although the graph never reads it.
    const known = new Set([...sources.keys(), 'server/app.ts']);
    return buildGraph(sources, (f) => known.has(f));
  };

  it('reads static, type-only, re-exported and dynamic imports with their lines', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "export { d } from './d';",
      "import pkg from 'react';",
      "const e = () => import('./e');",
    ].join('\n');
    expect(importsOf('src/x.ts', text).map((e) => [e.spec, e.kind, e.line])).toEqual([
      ['./a', 'static', 1],
      ['./b', 'type', 2],
      ['./c', 'type', 3],
      ['./d', 'static', 4],
      ['./e', 'dynamic', 6],
    ]);
  });

  it('names the file, the import and the rule of an upward, a sideways and a skipping import', () => {
    const edges = graphOf({
      'src/low/a.ts': "import { h } from '../high/h';\nimport { s } from '../side/s';",
      'src/high/h.ts': "import { a } from '../low/a';",
      'src/side/s.ts': '',
      'src/top/t.ts': "import { a } from '../low/a';",
    });
    // The import in src/high/h.ts yields nothing, since high may import low. That it also closes a
    // cycle with src/low/a.ts is no concern of this check; cycleFindings looks for those.
    expect(layerFindings(edges, layers)).toEqual([
      "src/low/a.ts:1 imports '../high/h': low → high runs upward (low may import nothing of the app)",
      "src/low/a.ts:2 imports '../side/s': low → side runs sideways (low may import nothing of the app)",
      "src/top/t.ts:1 imports '../low/a': top → low is not allowed (top may import high)",
    ]);
  });

  it('counts type-only and dynamic imports as imports of their layer', () => {
    const edges = graphOf({
      'src/low/a.ts': "import type { H } from '../high/h';\nconst t = () => import('../top/t');",
      'src/high/h.ts': '',
      'src/top/t.ts': '',
    });
    expect(layerFindings(edges, layers)).toHaveLength(2);
  });

  it('keeps test code and the stand-ins out of app code, and the stand-ins out of unit tests', () => {
    const edges = graphOf({
      'src/low/a.ts': "import { kit } from '../../test/kit';\nimport { b } from './b.test';",
      'src/low/b.test.ts': "import { buildServer } from '../../server/app';\nimport { h } from '../high/h';",
      'src/low/c.service.test.ts': "import { buildServer } from '../../server/app';",
      'src/high/h.ts': '',
      'test/kit.ts': "import { h } from '../src/high/h';",
    });
    expect(layerFindings(edges, layers)).toEqual([
      "src/low/a.ts:1 imports '../../test/kit' (test/kit.ts): app code never imports test code or the stand-in servers",
      "src/low/a.ts:2 imports './b.test' (src/low/b.test.ts): nothing imports a test file",
      "src/low/b.test.ts:1 imports '../../server/app' (server/app.ts): only service tests (*.service.test.ts) start the stand-in servers",
    ]);
  });

  it('reports files outside every layer and paths that name no file', () => {
    const edges = graphOf({
      'src/elsewhere/x.ts': "import { a } from '../low/a';",
      'src/low/a.ts':
        "import { gone } from './gone';\nimport drawing from './d.svg?raw';\nimport x from './x.svg?raw';",
      'src/low/d.svg': '',
    });
    // './d.svg?raw' is found as src/low/d.svg, so the query is ignored when the file is looked up.
    // The file without a layer is reported once, without a line number and after the import
    // findings, although it comes first in the input.
    expect(layerFindings(edges, layers)).toEqual([
      "src/low/a.ts:1 imports './gone': the path names no file",
      "src/low/a.ts:3 imports './x.svg?raw': the path names no file",
      'src/elsewhere/x.ts belongs to no layer: place its folder in the layer table',
    ]);
  });

  it('lets only the registry import a screen, and by a dynamic import only', () => {
    const files = {
      'src/s/registry.ts': "const a = () => import('./a');\nimport { b } from './b';",
      'src/s/a.ts': "import { open } from './registry';\nimport { rule } from './rules';",
      'src/s/b.ts': "import type { A } from './a';\nconst a = () => import('./a');",
      'src/s/rules.ts': '',
      'src/s/a.test.ts': "import { a } from './a';",
    };
    const edges = graphOf(files);
    // Importing a screen's type counts as importing the screen, and a dynamic import helps only
    // the registry. The test file's static import of a.ts passes, as do a.ts importing the
    // registry back and its import of rules.ts, which the registry does not load.
    expect(screenDoorFindings(edges, new Map(Object.entries(files)), 'src/s/registry.ts', 'src/s/')).toEqual([
      "src/s/registry.ts:2 imports './b': the registry loads a screen by a dynamic import() only",
      "src/s/b.ts:1 imports './a': src/s/a.ts is a screen: open it through the screen registry",
      "src/s/b.ts:2 imports './a': src/s/a.ts is a screen: open it through the screen registry",
    ]);
  });

  it('finds every page made outside the page makers, and none in a maker or a test', () => {
    const text = readFileSync(path.join(root, 'test/fixtures/pageMaking.tsx.txt'), 'utf8');
    const marked = text.split('\n').flatMap((line, i) => (line.includes('// found:') ? [i + 2] : []));
    // One text under four paths: only picker.tsx may produce findings. The registry and the dev
    // folder are passed as page makers below, and the last path is a test file.
    const sources = new Map([
      ['src/s/picker.tsx', text],
      ['src/s/registry.ts', text],
      ['src/s/dev/gallery.tsx', text],
      ['src/s/picker.test.tsx', text],
    ]);
    const findings = screenDoorFindings([], sources, 'src/s/registry.ts', 'src/s/', [
      'src/s/registry.ts',
      'src/s/dev/',
    ]);
    expect(findings.map((f) => f.replace(/ \(.*$/, ''))).toEqual(
      marked.map((l) => `src/s/picker.tsx:${l} makes a page`),
    );
    // Tied to the order of the fixture: its fourth marker must announce the cast to Page<number>.
    // A new marker placed before it shifts the index and breaks this expectation.
    expect(findings[3]).toBe(
      `src/s/picker.tsx:${marked[3]} makes a page (a cast to Page<number>): open a screen through the screen registry`,
    );
  });

  it('finds a cycle, type imports included, and lists it as a closed path', () => {
    const edges = graphOf({
      'src/low/a.ts': "import { b } from './b';",
      'src/low/b.ts': "import type { C } from './c';",
      'src/low/c.ts': "import { a } from './a';\nimport { d } from './d';",
      'src/low/d.ts': '',
    });
    // Passing null exempts no folder. The type import from b.ts to c.ts is a needed link of this
    // cycle, while d.ts is left out because no path leads back from it.
    expect(cycleFindings(edges, null)).toEqual([
      'import cycle: src/low/a.ts → src/low/b.ts → src/low/c.ts → src/low/a.ts',
    ]);
  });

  it("counts a dynamic import towards a type loop, and allows the screen registry's own", () => {
    const edges = graphOf({
      'src/s/registry.ts': "const a = () => import('./a');\nconst b = () => import('./b');",
      'src/s/a.ts': "import { open } from './registry';\nimport type { Handle } from '../shell/state';",
      'src/s/b.ts': "import { open } from './registry';",
      'src/shell/state.ts': "import type { open } from '../s/registry';",
      'src/low/x.ts': "const y = () => import('./y');",
      'src/low/y.ts': "import { x } from './x';",
      'src/rec/p.ts': "const q = () => import('./q');",
      'src/rec/q.ts': "import { p } from './p';",
    });
    // The loops between the registry and a.ts or b.ts are allowed, and so is the one inside
    // src/rec/. The second finding is reported because it passes through src/shell/state.ts, which
    // is neither the registry nor a screen.
    expect(typeLoopFindings(edges, 'src/s/registry.ts', 'src/s/', 'src/rec/')).toEqual([
      'type loop: src/low/x.ts → src/low/y.ts → src/low/x.ts',
      'type loop: src/shell/state.ts → src/s/registry.ts → src/s/a.ts → src/shell/state.ts',
    ]);
    // without the shell's types in the screen, the registry's loop alone is left
    const door = edges.filter((e) => e.to !== 'src/shell/state.ts');
    // Only a.ts imports state.ts, so dropping that edge leaves state.ts pointing at the registry
    // with no way back.
    expect(typeLoopFindings(door, 'src/s/registry.ts', 'src/s/', 'src/rec/')).toEqual([
      'type loop: src/low/x.ts → src/low/y.ts → src/low/x.ts',
    ]);
  });

  it('lets a dynamic import break a cycle, and allows cycles wholly inside the named folder', () => {
    const edges = graphOf({
      'src/low/a.ts': "import { b } from './b';",
      'src/low/b.ts': "const a = () => import('./a');",
      'src/rec/x.ts': "import { y } from './y';",
      'src/rec/y.ts': "import { x } from './x';",
      'src/rec/z.ts': "import { w } from '../low/w';",
      'src/low/w.ts': "import { z } from '../rec/z';",
    });
    // The dynamic import from b.ts to a.ts does not count here, unlike in typeLoopFindings. x.ts
    // and y.ts lie wholly in src/rec/ and pass, but the cycle of z.ts and w.ts leaves the folder
    // and is reported.
    expect(cycleFindings(edges, 'src/rec/')).toEqual([
      'import cycle: src/low/w.ts → src/rec/z.ts → src/low/w.ts',
    ]);
  });
});

describe('the layer table', () => {
  // No layers are passed on, so the default table decides, and only the files given count as
  // existing.
  const findingsOf = (files: Record<string, string>) => {
    const sources = new Map(Object.entries(files));
    return layerFindings(buildGraph(sources, (f) => sources.has(f)));
  };

  it("keeps services out of widgets and the kit, topics out of the kit, and gives a topic's hooks to screens only", () => {
    const findings = findingsOf({
      'src/components/utilities/u.ts': '',
      'src/services/s.ts': "import { r } from '../topics/people/rules';",
      'src/topics/people/rules.ts':
        "import { u } from '../../components/utilities/u';\nimport { s } from '../../services/s';",
      'src/topics/people/usePeople.ts': [
        "import { k } from '../../components/screenKit/k';",
        "import { s } from '../../services/s';",
        "import { open } from '../../components/registry/registry';",
      ].join('\n'),
      'src/components/widgets/a/w.tsx':
        "import { r } from '../../../topics/people/rules';\nimport { s } from '../../../services/s';",
      'src/components/screenKit/k.ts': [
        "import { s } from '../../services/s';",
        "import { r } from '../../topics/people/rules';",
        "import { h } from '../../topics/people/usePeople';",
      ].join('\n'),
      'src/components/registry/registry.ts': '',
      'src/components/navigation/n.ts': "import { h } from '../../topics/people/usePeople';",
      'src/screens/a/a.tsx':
        "import { h } from '../../topics/people/usePeople';\nimport { r } from '../../topics/people/rules';",
    });
    // The replace cuts off the closing list of permitted layers, so extending a layer's
    // permissions does not break these texts. Imports missing from the list are permitted ones,
    // such as usePeople.ts using services and the registry, or a screen using a topic's hooks and
    // rules.
    expect(findings.map((f) => f.replace(/ \(.* may import .*\)$/, ''))).toEqual([
      "src/topics/people/rules.ts:2 imports '../../services/s': topicRules → services runs upward",
      "src/components/widgets/a/w.tsx:2 imports '../../../services/s': widgets → services is not allowed",
      "src/components/screenKit/k.ts:1 imports '../../services/s': screenKit → services is not allowed",
      "src/components/screenKit/k.ts:2 imports '../../topics/people/rules': screenKit → topicRules is not allowed",
      "src/components/screenKit/k.ts:3 imports '../../topics/people/usePeople': screenKit → topicHooks runs upward",
      "src/components/navigation/n.ts:1 imports '../../topics/people/usePeople': navigation → topicHooks is not allowed",
    ]);
  });

  it("places a topic's rules and hooks by their names, and nothing else of a topic", () => {
    // A file like helper.ts gets no layer, so a real one in a topic folder would fail the test
    // above that places every source file.
    expect(
      [
        'src/topics/people/rules.ts',
        'src/topics/time/shiftRules.ts',
        'src/topics/time/useTimeRecords.tsx',
        'src/topics/people/helper.ts',
      ].map((f) => layerOf(f)?.name ?? null),
    ).toEqual(['topicRules', 'topicRules', 'topicHooks', null]);
  });
});
