import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { veltoDevServer } from './dev/server/index.ts';

/**
 * Marks every lazily loaded chunk for eager compilation (V8's explicit compile hint). A screen's
 * code is fetched ahead of its first open, when the browser is idle; compiled then, the first
 * open no longer pays for compiling each function as it is first called. Engines without the
 * hint read a comment.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'velto-eager-compile-hint',
    apply: 'build',
    // After minification, which would drop the comment; it must be the file's first line.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        // A source map, when one is built, moves down by the added line.
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      }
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
