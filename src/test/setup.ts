/*
 * Prepares each test run: stub server, fake IndexedDB, antd-mobile rendering through React's
 * `createRoot`, and fresh app state before and after each test. A request without a handler counts
 * as an error.
 */
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { HttpUtil } from '../http/http_utils';
import { CustomInterceptors } from '../http/custom_Interceptors';
import { received, server } from './http';
import { resetTestApp } from './app';

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  resetTestApp();
  // No 800 ms pause before a refusal is handled.
  HttpUtil.configure(new CustomInterceptors(async () => {}));
});

afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because `requestsTo` reads this same array.
  received.length = 0;
  resetTestApp();
});
