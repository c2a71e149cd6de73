#!/usr/bin/env node
// Builds the app into a temporary directory and prints what the first screen costs: the gzip size
// of the JavaScript and CSS that start-up and the welcome screen load, and the largest chunk.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
/** Modules loaded on every start besides the entry: the platform layer and the welcome page. */
const FIRST_SCREEN_MODULES = ['src/platform/web.ts', 'src/view/welcome/welcome_view.tsx'];
const BUDGET_KB = 150;

/** What each chunk is made of, by package or source folder, to see what weighs on the first screen. */
const contents = new Map();
const contentsPlugin = {
  name: 'velto-bench-contents',
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      const parts = new Map();
      for (const [id, info] of Object.entries(output.modules)) {
        const path = id.replace(/^\0/, '').replace(root + '/', '');
        const owner = path.includes('node_modules/')
          ? path
              .split('node_modules/')
              .pop()
              .split('/')
              .slice(0, path.split('node_modules/').pop().startsWith('@') ? 2 : 1)
              .join('/')
          : path.split('/').slice(0, 3).join('/');
        parts.set(owner, (parts.get(owner) ?? 0) + info.renderedLength);
      }
      contents.set(output.fileName, parts);
    }
  },
};

const outDir = mkdtempSync(join(tmpdir(), 'velto-bench-'));
try {
  await build({
    root,
    logLevel: 'warn',
    plugins: [contentsPlugin],
    build: { outDir, emptyOutDir: true, manifest: true },
  });

  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('the manifest names no entry');
  for (const key of FIRST_SCREEN_MODULES) {
    if (!manifest[key])
      throw new Error(`${key} is not a chunk of its own; the first screen cannot be measured`);
  }

  // The entry and each first-screen module, with everything they import statically.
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
  visit(entryKey);
  FIRST_SCREEN_MODULES.forEach(visit);

  const sizeOf = (file) => {
    const data = readFileSync(join(outDir, file));
    return { file, raw: data.length, gzip: gzipSync(data).length };
  };
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const firstScreen = [...files].map(sizeOf).sort((a, b) => b.gzip - a.gzip);
  const js = firstScreen.filter((f) => f.file.endsWith('.js'));
  const css = firstScreen.filter((f) => f.file.endsWith('.css'));
  const total = (list, field) => list.reduce((sum, f) => sum + f[field], 0);

  console.log('\nFirst screen (start-up and welcome):');
  for (const f of firstScreen)
    console.log(`  ${f.file.padEnd(52)} ${kb(f.raw).padStart(10)}  gzip ${kb(f.gzip).padStart(9)}`);
  console.log(`  JavaScript: ${kb(total(js, 'raw'))}, gzip ${kb(total(js, 'gzip'))}`);
  console.log(`  CSS:        ${kb(total(css, 'raw'))}, gzip ${kb(total(css, 'gzip'))}`);
  const firstGzip = total(firstScreen, 'gzip');
  console.log(
    `  Total:      gzip ${kb(firstGzip)} (budget ${BUDGET_KB} kB: ${firstGzip <= BUDGET_KB * 1024 ? 'within' : 'OVER'})`,
  );

  const entryParts = [...(contents.get(manifest[entryKey].file) ?? new Map())].sort((a, b) => b[1] - a[1]);
  console.log(`\nLargest parts of the entry chunk (source size before minification):`);
  for (const [owner, size] of entryParts.slice(0, 12))
    console.log(`  ${owner.padEnd(52)} ${kb(size).padStart(10)}`);

  const chunks = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file, index, all) => file.endsWith('.js') && all.indexOf(file) === index)
    .map(sizeOf)
    .sort((a, b) => b.raw - a.raw);
  const largest = chunks[0];
  console.log(`\nLargest chunk: ${largest.file} ${kb(largest.raw)}, gzip ${kb(largest.gzip)}`);
  console.log(`Chunks: ${chunks.length} JavaScript files`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
