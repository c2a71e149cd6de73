/*
 * Checks the native status bar with a fake plugin that notes each call instead of touching a
 * device. One test fixes the three calls and their order; the other refuses each call in turn and
 * expects the remaining two to run.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { NativeStatusBar, type StatusBarLike } from './native';

function fakeStatusBar() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (options: unknown): Promise<void> => {
      // Noted as soon as the method is called, so the list shows the order in which the steps
      // began.
      calls.push([name, options]);
    };
  const plugin: StatusBarLike = {
    setOverlaysWebView: record('setOverlaysWebView'),
    setBackgroundColor: record('setBackgroundColor'),
    setStyle: record('setStyle'),
  };
  return { plugin, calls };
}

describe('the status bar over the pages', () => {
  it('overlays the web view, clears its colour and shows dark icons for the light pages', async () => {
    const { plugin, calls } = fakeStatusBar();
    await new NativeStatusBar(plugin).setTransparent();
    expect(calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000000' }],
      ['setStyle', { style: Style.Light }],
    ]);
  });

  it.each(['setOverlaysWebView', 'setBackgroundColor', 'setStyle'] as const)(
    'when %s is refused the other steps still run and start-up goes on',
    async (refused) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { plugin, calls } = fakeStatusBar();
      // The replacement rejects without noting itself, so two entries remain: with `setStyle`
      // refused, they are `setOverlaysWebView` and `setBackgroundColor`.
      plugin[refused] = () => Promise.reject(new Error('not implemented on ios'));
      await expect(new NativeStatusBar(plugin).setTransparent()).resolves.toBeUndefined();
      expect(calls.map(([name]) => name)).toHaveLength(2);
      expect(calls.map(([name]) => name)).not.toContain(refused);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});
