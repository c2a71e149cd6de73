/*
 * Checks that the network plugin's answer wins when it is a boolean, and that the web view's
 * answer is used otherwise.
 */
import { describe, expect, it } from 'vitest';
import { NativeConnectivity, type NetworkLike } from './native';

const webView = (online: boolean) => ({ isConnected: async () => online });

describe('connectivity over the network plugin', () => {
  // The first two rows give the web view the opposite state, proving the plugin decides; an empty
  // object has no boolean, so it falls back too.
  it.each([
    ['connected', () => Promise.resolve({ connected: true }), false, true],
    ['not connected', () => Promise.resolve({ connected: false }), true, false],
    ['failing, web view online', () => Promise.reject(new Error('not implemented')), true, true],
    ['failing, web view offline', () => Promise.reject(new Error('not implemented')), false, false],
    ['answering nonsense', () => Promise.resolve({} as { connected: boolean }), false, false],
  ])('the plugin %s → %s', async (_name, getStatus, online, expected) => {
    const network: NetworkLike = { getStatus };
    await expect(new NativeConnectivity(network, webView(online)).isConnected()).resolves.toBe(expected);
  });
});
