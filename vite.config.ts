import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { veltoDevServer } from './dev/server/index.ts';

/**
 * Modules whose code a start runs at once (welcome, its checks, the sign-in page, the home with
 * its devices tab, the overlay host). Their chunks, and whatever those import, get no compile
 * hint: compiling every function up front only delays a screen that is about to be drawn.
 */
const START_MODULES = [
  'src/view/welcome/welcome_view.tsx',
  'src/http/http_utils.ts',
  'src/http/custom_Interceptors.ts',
  'src/share/utils/kvCore.ts',
  'src/framework/OverlayHost.tsx',
  'src/view/login/login_account/login_view.tsx',
  'src/view/login/login_account/login_binding.ts',
  'src/view/home/home_view.tsx',
  'src/view/home/home_binding.ts',
];

type Chunk = Rolldown.OutputChunk;

/** The chunks a start loads: those holding a start module, with everything they import. */
function startChunks(chunks: Chunk[], root: string): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set(START_MODULES.map((path) => `${root}/${path}`));
  const found = new Set<string>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  chunks.filter((chunk) => chunk.moduleIds.some((id) => wanted.has(id))).forEach(visit);
  return found;
}

/**
 * Marks the lazily loaded chunks of later screens for eager compilation (V8's explicit compile
 * hint). A screen's code is fetched ahead of its first open, when the browser is idle; compiled
 * then, the first open no longer pays for compiling each function as it is first called. Engines
 * without the hint read a comment.
 */
function eagerCompileHint(): Plugin {
  let root = '';
  return {
    name: 'velto-eager-compile-hint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After minification, which would drop the comment, and after the preload helper's line goes
    // on top: the hint must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output): output is Chunk => output.type === 'chunk');
        const atStart = startChunks(chunks, root);
        for (const chunk of chunks) {
          if (chunk.isEntry || atStart.has(chunk.fileName)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map, when one is built, moves down by the added line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  // Relative asset paths, so the same build runs from a phone's web view.
  base: './',
  plugins: [react(), eagerCompileHint(), ...(command === 'serve' ? [veltoDevServer()] : [])],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
