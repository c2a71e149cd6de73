/*
 * Drives a PluginEvent with a fake add function that keeps the listener it was given, so the tests
 * can fire events as the plugin would. They cover sharing one plugin listener, unsubscribing, a
 * listener that throws and an add that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { PluginEvent } from './plugin_event';

function plugin() {
  let emit: ((event: string) => void) | null = null;
  const add = vi.fn(async (listener: (event: string) => void) => {
    emit = listener;
    return { remove: async () => {} };
  });
  return { add, emit: (event: string) => emit?.(event) };
}

describe('a shared plugin event', () => {
  it('adds the plugin listener once and reaches each current listener', async () => {
    const p = plugin();
    const event = new PluginEvent(p.add);
    const a = vi.fn();
    const b = vi.fn();
    const stopA = event.listen(a);
    event.listen(b);
    await Promise.resolve();
    p.emit('one');
    stopA();
    p.emit('two');
    expect(p.add).toHaveBeenCalledTimes(1);
    expect(a.mock.calls).toEqual([['one']]);
    expect(b.mock.calls).toEqual([['one'], ['two']]);
  });

  it('keeps delivering when one listener throws, and reports a plugin that cannot listen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = plugin();
    const event = new PluginEvent(p.add);
    const after = vi.fn();
    // Registered first on purpose: listeners run in the order they were added, so `after` is
    // reached only if the loop survives this throw.
    event.listen(() => {
      throw new Error('bad listener');
    });
    event.listen(after);
    await Promise.resolve();
    p.emit('x');
    expect(after).toHaveBeenCalledWith('x');

    const failed = vi.fn();
    new PluginEvent(() => Promise.reject(new Error('not implemented')), failed).listen(() => {});
    // The rejection arrives through the promise's catch, after `listen` has returned, hence the
    // wait.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
  });
});
