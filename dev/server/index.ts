import type { Plugin } from 'vite';
import { createDevServer } from './http.ts';

/** Mounts the fake REST server into Vite's dev and preview servers, on the app's own origin. */
export function veltoDevServer(): Plugin {
  const server = createDevServer();
  return {
    name: 'velto-dev-server',
    configureServer(vite) {
      vite.middlewares.use(server.middleware);
    },
    configurePreviewServer(preview) {
      preview.middlewares.use(server.middleware);
    },
  };
}
