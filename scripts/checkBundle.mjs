// Builds for production and checks that the first screen's JavaScript stays small, that the
// text tables are data of their own, one file per language, of which index.html preloads the
// German one, that the entry carries its compile
// hint and that the capture screens' libraries, the signed-in shell and the reading kit stay out
// of it.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT_KB = 170;

const r = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (r.status !== 0) process.exit(r.status ?? 1);

const dist = path.join(root, 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
// The entry and every chunk it preloads belong to the first screen.
const initial = [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
let total = 0;
for (const f of initial) total += gzipSync(readFileSync(path.join(dist, f))).length;
const kb = Math.round(total / 1024);
console.log(`initial JavaScript: ${initial.length} file(s), ${kb} KB gzipped (limit ${LIMIT_KB} KB)`);

const entryText = initial.map((f) => readFileSync(path.join(dist, f), 'utf8')).join('\n');
const LANGUAGES = ['english', 'german', 'slovenian'];
const tables = readdirSync(path.join(dist, 'assets')).filter((f) => /^textTable-\w+-[\w-]+\.json$/.test(f));
const tableOf = (language) => tables.filter((f) => f.startsWith(`textTable-${language}-`));
// A text of each table (German, Slovene, English) and a key only the server's pages use.
// The chunks are written in ASCII: a text beyond it stands there with its letters escaped.
const escaped = (t) =>
  t.replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0'));
const leaked = ['Abbrechen', 'Prekliči', 'Only %s of the %s articles copied!', 'ui.shop.mail_marker'].filter(
  (t) =>
    [t, escaped(t), escaped(t).replace(/\\u(\w{4})/g, (_, h) => '\\u' + h.toLowerCase())].some((form) =>
      entryText.includes(form),
    ),
);
if (tables.length !== LANGUAGES.length || LANGUAGES.some((l) => tableOf(l).length !== 1)) {
  console.error('the text tables are not one data file per language: ' + (tables.join(', ') || 'none'));
  process.exit(1);
}
// The start page's German table is JSON, fetched from the head of index.html with the entry,
// before the entry runs; a session in another language fetches its own at the start.
const preloaded = [
  ...html.matchAll(/<link rel="preload" as="fetch" crossorigin="anonymous" href="\/(assets\/[^"]+)"/g),
].map((m) => m[1]);
if (
  preloaded.join() !== 'assets/' + tableOf('german')[0] ||
  html.indexOf('rel="preload"') > html.indexOf('</head>')
) {
  console.error('index.html does not preload the German text table, and only it, in its head');
  process.exit(1);
}
// Each file holds its language's big table and its part of the app's own, and no other language's.
const marks = { english: 'Cancel', german: 'Abbrechen', slovenian: 'Prekini' };
for (const language of LANGUAGES) {
  const data = JSON.parse(readFileSync(path.join(dist, 'assets', tableOf(language)[0]), 'utf8'));
  const lines = Array.isArray(data.lines) ? data.lines : [];
  const others = LANGUAGES.filter((l) => l !== language && lines.includes(marks[l]));
  if (!Array.isArray(data.app) || !lines.includes(marks[language]) || others.length) {
    console.error(`the ${language} text table file does not hold that language's tables alone`);
    process.exit(1);
  }
}
if (leaked.length) {
  console.error('text-table content found in the initial bundle: ' + leaked.join(', '));
  process.exit(1);
}
// The engine's hint to compile the entry while it streams in counts only as the file's first line.
const entry = [...html.matchAll(/<script[^>]*src="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const unhinted = entry.filter(
  (f) => !readFileSync(path.join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
);
if (entry.length === 0 || unhinted.length) {
  console.error('the entry does not start with the compile hint: ' + (unhinted.join(', ') || 'no entry'));
  process.exit(1);
}
// The capture screens' libraries load with those screens, never with the first one; the signed-in
// shell's parts and the records' reading kit come with a session, not with the start page.
const lazyOnly = {
  'react-image-crop': 'ReactCrop__',
  signature_pad: '_strokeMoveUpdate',
  'the signed-in shell': 'signed-in-shell',
  'the reading kit': 'expected a list, got',
};
const eager = Object.entries(lazyOnly).filter(([, marker]) => entryText.includes(marker));
if (eager.length) {
  console.error('in the initial bundle, though loaded lazily: ' + eager.map(([name]) => name).join(', '));
  process.exit(1);
}
if (kb >= LIMIT_KB) {
  console.error('the initial bundle is too large');
  process.exit(1);
}
console.log('bundle check passed');
