/*
 * Checks that the shell's version is fetched once and remembered, that the build's version
 * replaces a failed or empty answer, and that the system is fixed at construction.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativePackageInfo, type AppInfoLike } from './native';

describe('package info from the shell', () => {
  it('gives the installed version, asking the shell once', async () => {
    const app: AppInfoLike = { getInfo: vi.fn(async () => ({ version: '4.2.0' })) };
    const info = new NativePackageInfo('4.1.0', 'android', app);
    await expect(info.version()).resolves.toBe('4.2.0');
    await expect(info.version()).resolves.toBe('4.2.0');
    // The second call reuses the stored promise, so the shell is not asked again.
    expect(app.getInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('not implemented'))],
    ['gives no version', () => Promise.resolve({ version: '' })],
  ])('falls back to the build’s version when the shell %s', async (_name, getInfo) => {
    await expect(new NativePackageInfo('4.1.0', 'ios', { getInfo }).version()).resolves.toBe('4.1.0');
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ] as const)('on a shell reporting %s the system is %s', (reported, os) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(reported);
    const info = new NativePackageInfo('4.1.0');
    // The reported platform changes after construction. In the ios row, reading it only when
    // `os()` is called would give 'android'.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('something else');
    expect(info.os()).toBe(os);
  });
});
