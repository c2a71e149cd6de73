/*
 * Checks how the WeChat adapter behaves in front of a fake plugin, with no native code involved.
 * The fake records calls and keeps the listener it was given, so a test can play the native side
 * and push events by hand. The cases cover the normal exchange, a plugin that rejects everything,
 * the iOS link check and the parsing of raw events.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeWeChat, readAuthResponse, type VeltoWeChatPlugin } from './native';

/**
 * Overrides are spread last, so a test can replace single methods while the others keep their
 * successful answers.
 */
function fakePlugin(overrides: Partial<VeltoWeChatPlugin> = {}) {
  let emit: (response: unknown) => void = () => {};
  const plugin: VeltoWeChatPlugin = {
    register: vi.fn(async () => ({ registered: true })),
    isInstalled: vi.fn(async () => ({ installed: true })),
    sendAuth: vi.fn(async () => ({ sent: true })),
    addListener: vi.fn(async (_name: 'authResponse', listener: (response: unknown) => void) => {
      emit = listener;
      return { remove: async () => {} };
    }),
    ...overrides,
  };
  // The wrapper looks up the variable on each call; returning the variable itself would hand out
  // the initial no-op, as the listener is stored later.
  return { plugin, emit: (response: unknown) => emit(response) };
}

/**
 * The rejection is created on call, not up front, so no promise sits rejected without a handler.
 */
const notImplemented = () => Promise.reject(new Error('"VeltoWeChat" plugin is not implemented on android'));

describe('WeChat through our plugin', () => {
  it('hands the request over as it is and passes the answers on', async () => {
    const { plugin, emit } = fakePlugin();
    const wechat = new NativeWeChat(false, plugin);
    const options = { appId: 'wx1', universalLink: 'https://a.example/wx/' };
    await expect(wechat.register(options)).resolves.toBe(true);
    await expect(wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).resolves.toBe(true);
    expect(plugin.register).toHaveBeenCalledWith(options);
    expect(plugin.sendAuth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1' });

    const answers = vi.fn();
    const stop = wechat.onAuthResponse(answers);
    // Yields one microtask turn so that pending registration work can run before the event is
    // emitted.
    await Promise.resolve();
    emit({ errCode: 0, code: 'c1', state: 's1', lang: 'zh_CN', extra: 'x' });
    stop();
    // Sent after stop(), so the expected list below must hold the first answer alone, without its
    // extra field.
    emit({ errCode: -2 });
    expect(answers.mock.calls).toEqual([[{ errCode: 0, code: 'c1', state: 's1', lang: 'zh_CN' }]]);
  });

  it('answers as a phone without WeChat when the plugin is missing or fails', async () => {
    const { plugin } = fakePlugin({
      register: notImplemented,
      isInstalled: notImplemented,
      sendAuth: notImplemented,
      addListener: notImplemented,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wechat = new NativeWeChat(false, plugin);
    await expect(wechat.register({ appId: 'wx1', universalLink: 'https://a.example/' })).resolves.toBe(false);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(false);
    // Subscribes and unsubscribes at once; neither step may throw although registration rejects.
    expect(() => wechat.onAuthResponse(() => {})()).not.toThrow();
  });

  it('refuses an iOS universal link that is not https before asking the plugin', async () => {
    const { plugin } = fakePlugin();
    await expect(
      new NativeWeChat(true, plugin).register({ appId: 'wx1', universalLink: 'http://a.example/' }),
    ).rejects.toThrow(/https/);
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it.each([
    ['not an object', 'x', null],
    ['no error code', { code: 'c' }, null],
    ['a text error code', { errCode: '0' }, null],
    ['a fractional error code', { errCode: 0.5 }, null],
    ['fields of other types are dropped', { errCode: 0, code: 5, state: 's' }, { errCode: 0, state: 's' }],
  ])('reading an answer: %s', (_name, raw, expected) => {
    expect(readAuthResponse(raw)).toEqual(expected);
  });
});
