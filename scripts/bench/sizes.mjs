// What the first screen costs: the gzip size of the JavaScript and CSS that start-up and the
// welcome screen load, read from a production build's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** Modules loaded on every start besides the entry: the platform layer and the welcome page. */
const FIRST_SCREEN_MODULES = ['src/platform/web.ts', 'src/view/welcome/welcome_view.tsx'];
export const BUDGET_KB = 150;
export const TARGET_KB = 130;

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** A plugin that records what each chunk is made of, by package or source folder. */
function contentsPlugin(root, contents) {
  const ownerOf = (path) => {
    if (!path.includes('node_modules/')) return path.split('/').slice(0, 3).join('/');
    const inside = path.split('node_modules/').pop();
    return inside
      .split('/')
      .slice(0, inside.startsWith('@') ? 2 : 1)
      .join('/');
  };
  return {
    name: 'velto-bench-contents',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const parts = new Map();
        for (const [id, info] of Object.entries(output.modules)) {
          const owner = ownerOf(id.replace(/^\0/, '').replace(root + '/', ''));
          parts.set(owner, (parts.get(owner) ?? 0) + info.renderedLength);
        }
        contents.set(output.fileName, parts);
      }
    },
  };
}

function readManifest(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('the manifest names no entry');
  return { manifest, entryKey };
}

/** The files of these manifest keys with everything they import statically. */
function staticFiles(manifest, keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return [...files];
}

function sizeOf(outDir, file) {
  const data = readFileSync(join(outDir, file));
  return { file, raw: data.length, gzip: gzipSync(data).length };
}

const total = (list, field) => list.reduce((sum, f) => sum + f[field], 0);

/** JavaScript and CSS of these files, raw and gzip. */
function split(outDir, files) {
  const sized = files.map((file) => sizeOf(outDir, file)).sort((a, b) => b.gzip - a.gzip);
  const js = sized.filter((f) => f.file.endsWith('.js'));
  const css = sized.filter((f) => f.file.endsWith('.css'));
  return {
    files: sized,
    js: { raw: total(js, 'raw'), gzip: total(js, 'gzip') },
    css: { raw: total(css, 'raw'), gzip: total(css, 'gzip') },
  };
}

function printFirstScreen(first) {
  console.log('\nFirst screen (start-up and welcome):');
  for (const f of first.files)
    console.log(`  ${f.file.padEnd(52)} ${kb(f.raw).padStart(10)}  gzip ${kb(f.gzip).padStart(9)}`);
  console.log(`  JavaScript: ${kb(first.js.raw)}, gzip ${kb(first.js.gzip)}`);
  console.log(`  CSS:        ${kb(first.css.raw)}, gzip ${kb(first.css.gzip)}`);
  console.log(`  Total:      gzip ${kb(first.js.gzip + first.css.gzip)} (${budgetLine(first)})`);
}

/** Information only: the benchmark never fails on a size. */
export function budgetLine(first) {
  const gzip = first.js.gzip + first.css.gzip;
  const within = (limit) => (gzip <= limit * 1024 ? 'within' : 'OVER');
  return `budget ${BUDGET_KB} kB: ${within(BUDGET_KB)}; target ${TARGET_KB} kB: ${within(TARGET_KB)}`;
}

function printEntryParts(contents, entryFile) {
  const parts = [...(contents.get(entryFile) ?? new Map())].sort((a, b) => b[1] - a[1]);
  console.log(`\nLargest parts of the entry chunk (source size before minification):`);
  for (const [owner, size] of parts.slice(0, 12))
    console.log(`  ${owner.padEnd(52)} ${kb(size).padStart(10)}`);
}

function printLargestChunk(outDir, manifest) {
  const chunks = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file, index, all) => file.endsWith('.js') && all.indexOf(file) === index)
    .map((file) => sizeOf(outDir, file))
    .sort((a, b) => b.raw - a.raw);
  const largest = chunks[0];
  console.log(`\nLargest chunk: ${largest.file} ${kb(largest.raw)}, gzip ${kb(largest.gzip)}`);
  console.log(`Chunks: ${chunks.length} JavaScript files`);
}

/** Builds the app for the web into outDir, prints the first screen's detail and returns its sizes. */
export async function measureAppFirstScreen(root, outDir) {
  const contents = new Map();
  await build({
    root,
    logLevel: 'warn',
    plugins: [contentsPlugin(root, contents)],
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const { manifest, entryKey } = readManifest(outDir);
  for (const key of FIRST_SCREEN_MODULES) {
    if (!manifest[key])
      throw new Error(`${key} is not a chunk of its own; the first screen cannot be measured`);
  }
  const first = split(outDir, staticFiles(manifest, [entryKey, ...FIRST_SCREEN_MODULES]));
  printFirstScreen(first);
  printEntryParts(contents, manifest[entryKey].file);
  printLargestChunk(outDir, manifest);
  return first;
}

/** The bare page's entry with its static imports (it has one screen, so that is all it loads). */
export function measureBareEntry(outDir) {
  const { manifest, entryKey } = readManifest(outDir);
  return split(outDir, staticFiles(manifest, [entryKey]));
}
