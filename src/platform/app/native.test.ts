/*
 * Runs NativeAppLifecycle over a fake plugin, so no phone shell is needed. The fake keeps the
 * listener it is handed, and a test plays the back key by calling it. Listener registration and
 * refused plugin calls settle asynchronously, so the tests wait with `vi.waitFor` for the mock or
 * the console warning before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAppLifecycle, type AppLike } from './native';

function fakeApp() {
  // A press before any listener is added does nothing, so the tests wait for `addListener` first.
  let press: (event: unknown) => void = () => {};
  const app: AppLike = {
    addListener: vi.fn(async (_name: 'backButton', listener: (event: unknown) => void) => {
      press = listener;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  };
  // The wrapper reads `press` at call time. Returning the variable itself would hand out the
  // initial empty function, even after a listener was added.
  return { app, press: () => press({ canGoBack: false }) };
}

describe('the back key and leaving the app', () => {
  it('a press reaches the handler installed last, once, over a single plugin listener', async () => {
    const { app, press } = fakeApp();
    const lifecycle = new NativeAppLifecycle(app);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = lifecycle.onBack(first);
    lifecycle.onBack(second);
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledTimes(1));
    press();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // An older handler's unsubscribe leaves the current one in place.
    stopFirst();
    press();
    expect(second).toHaveBeenCalledTimes(2);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('after its unsubscribe a handler hears nothing', async () => {
    const { app, press } = fakeApp();
    const lifecycle = new NativeAppLifecycle(app);
    const handler = vi.fn();
    const stop = lifecycle.onBack(handler);
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
    stop();
    press();
    expect(handler).not.toHaveBeenCalled();
  });

  it('exit asks the shell to quit, and a shell that cannot (iOS) is no failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app } = fakeApp();
    new NativeAppLifecycle(app).exit();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // `exit()` returns nothing and catches the rejection itself, so the warning is the one visible
    // trace of a refusal.
    app.exitApp = vi.fn(() => Promise.reject(new Error('not implemented on ios')));
    new NativeAppLifecycle(app).exit();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  });

  it('stays quiet when the back key cannot be listened to', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { app } = fakeApp();
    app.addListener = () => Promise.reject(new Error('"App" plugin is not implemented'));
    new NativeAppLifecycle(app).onBack(() => {});
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  });
});
