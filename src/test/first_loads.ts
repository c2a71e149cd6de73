import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { FirstLoadFlags } from '../framework/first_load';
import { overlay } from '../framework/overlay';
import { envelope, server } from './http';

/** How a first load can end without a usable reply, and the toast that says why (where one is due). */
export const FIRST_LOAD_FAILURES: [string, () => Response, string | null][] = [
  // A time-out ends the same way: no envelope for the screen.
  ['no reply (offline)', () => HttpResponse.error(), null],
  [
    'a 5xx page that is no envelope',
    () => HttpResponse.text('<html>502</html>', { status: 502 }),
    '请求失败',
  ],
  [
    'a refusal the interceptor ends',
    () => HttpResponse.json(envelope(null, 500, '服务器内部错误')),
    '服务器内部错误',
  ],
  ['a refusal with a negative code', () => HttpResponse.json(envelope(null, -1, '请稍后再试')), '请稍后再试'],
  ['malformed data', () => HttpResponse.json(envelope(7)), null],
];

/** Every request to `path` from now on ends as `reply` says, until a later handler serves it. */
export function failRequests(method: 'get' | 'post', path: string, reply: () => Response): void {
  server.use(http[method](`*/velto/${path}`, reply));
}

/** One screen whose body needs a first load. */
export interface FirstLoadCase<S extends FirstLoadFlags> {
  name: string;
  method?: 'get' | 'post';
  /** The load that fails. */
  path: string;
  /** Good replies for every request the screen makes (also what the retry gets). */
  serve: () => void;
  /** Puts what the phone holds in place before the screen opens (a stored record). */
  prepare?: () => void;
  open: () => S;
  /** The screen's retry. */
  retry: (screen: S) => Promise<unknown>;
  /** What the body shows once the load succeeded. */
  shown: (screen: S) => unknown;
  expected: unknown;
  /** The failures this load turns into the retry (all by default). */
  only?: string[];
  /** A refusal's own text is not this screen's to show. */
  quietRefusal?: boolean;
}

/**
 * Each screen, for each way its first load can fail: the retry in place of the body (never the
 * loading view for good), the reason shown, and the retry showing the body once the server answers.
 */
export function describeFirstLoads<S extends FirstLoadFlags>(cases: FirstLoadCase<S>[]): void {
  describe.each(cases)('$name', (screenCase) => {
    const { path, serve, prepare, open, retry, shown, expected, only, quietRefusal } = screenCase;
    const failures = FIRST_LOAD_FAILURES.filter(([kind]) => !only || only.includes(kind));
    it.each(failures)(
      'a first load ending with %s offers the retry, which shows the body',
      async (kind, reply, toast) => {
        prepare?.();
        serve();
        failRequests(screenCase.method ?? 'get', path, reply);
        const screen = open();
        await vi.waitFor(() => expect(screen.loadFailed).toBe(true));
        expect(screen.loading).toBe(false);
        if (toast && !(quietRefusal && kind === 'a refusal with a negative code'))
          expect(overlay.toast?.text).toBe(toast);
        await vi.waitFor(() => expect(overlay.isLoading).toBe(false));

        serve();
        await retry(screen);
        expect([screen.loading, screen.loadFailed]).toEqual([false, false]);
        expect(shown(screen)).toEqual(expected);
      },
    );
  });
}
