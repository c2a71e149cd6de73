/*
 * Checks the durations `NativeVibration` passes to the plugin, rounded and only when positive, and
 * that plugin failures stay hidden from the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeVibration, type HapticsLike } from './native';

describe('vibrating through the haptics plugin', () => {
  it.each([
    [500, [500]],
    [12.6, [13]],
    [0, []],
    [-5, []],
    [Number.NaN, []],
  ])('asks the plugin to vibrate for %s ms as %j', (duration, asked) => {
    const haptics: HapticsLike = { vibrate: vi.fn(async () => {}) };
    new NativeVibration(haptics).vibrate(duration);
    expect(vi.mocked(haptics.vibrate).mock.calls.map(([options]) => options.duration)).toEqual(asked);
  });

  // The two failures take different routes: `.catch` handles a rejection, but a synchronous throw
  // happens before there is a promise and needs the `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        throw new Error('no bridge');
      },
    ],
  ])('does nothing, and reports nothing, when the plugin %s', async (_name, vibrate) => {
    expect(() => new NativeVibration({ vibrate }).vibrate(500)).not.toThrow();
    // A rejection left unhandled would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
