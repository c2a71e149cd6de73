/*
 * Runs NativePush over a fake plugin whose calls are spies and whose message listener is captured
 * for the tests to fire. The overrides swap in failing calls, which must end in a null id or a
 * console warning, not in an error for the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePush, type VeltoPushPlugin } from './native';

function fakePlugin(overrides: Partial<VeltoPushPlugin> = {}) {
  let emit: (message: unknown) => void = () => {};
  const plugin: VeltoPushPlugin = {
    setup: vi.fn(async () => {}),
    getRegistrationId: vi.fn(async () => ({ registrationId: 'reg-1' })),
    addListener: vi.fn(async (_name: 'customMessage', listener: (message: unknown) => void) => {
      emit = listener;
      return { remove: async () => {} };
    }),
    ...overrides,
  };
  // Wrapped in a function so that the current `emit` is looked up at call time; handing out the
  // variable itself would fix it to the initial no-op.
  return { plugin, emit: (message: unknown) => emit(message) };
}

const setup = { appKey: 'key', channel: 'theChannel', production: false, debug: true };

describe('the push service through our plugin', () => {
  it('sets up with the build settings and gives the registration id', async () => {
    const { plugin } = fakePlugin();
    const push = new NativePush(plugin);
    push.setup(setup);
    expect(plugin.setup).toHaveBeenCalledWith(setup);
    await expect(push.getRegistrationId()).resolves.toBe('reg-1');
  });

  it('hands messages to the handler installed last, listening on the plugin once', async () => {
    const { plugin, emit } = fakePlugin();
    const push = new NativePush(plugin);
    const first = vi.fn();
    const second = vi.fn();
    push.setCustomMessageHandler(first);
    push.setCustomMessageHandler(second);
    await Promise.resolve();
    const message = { message: 'm', extras: { 'cn.jpush.android.EXTRA': '{}' } };
    emit(message);
    // Neither a string nor an array counts as a message: both are dropped before the handler,
    // though an array is also of type 'object'.
    emit('not a message');
    emit(['nor', 'this']);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[message]]);
  });

  it('has no registration id, and stays quiet, when the plugin is missing', async () => {
    const missing = () => Promise.reject(new Error('"VeltoPush" plugin is not implemented on android'));
    const { plugin } = fakePlugin({ setup: missing, getRegistrationId: missing, addListener: missing });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = new NativePush(plugin);
    push.setup(setup);
    push.setCustomMessageHandler(() => {});
    await expect(push.getRegistrationId()).resolves.toBeNull();
    // One warning comes from the set-up and one from adding the listener; the failed id request
    // gives null without a warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    // 'key' is the app key in `setup`, which must stay out of the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('key');
  });
});
