import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { veltoDevServer } from './dev/server/index.ts';

export default defineConfig(({ command }) => ({
  // Relative asset paths, so the same build runs from a phone's web view.
  base: './',
  plugins: [react(), ...(command === 'serve' ? [veltoDevServer()] : [])],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
