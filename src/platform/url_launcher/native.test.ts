/*
 * Checks which addresses `NativeUrlLauncher` passes to the system and how it reports the outcome.
 * A fake launcher records each `openUrl` call, so a refusal can be told from a failed attempt:
 * both answer false, but only the attempt reaches the launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher, type AppLauncherLike } from './native';

function fakeLauncher(answer: () => Promise<{ completed: boolean }> = async () => ({ completed: true })) {
  const launcher: AppLauncherLike = { openUrl: vi.fn(answer) };
  return launcher;
}

describe('opening addresses outside the app', () => {
  // The second value is the parsed `href`, not the input: a bare host gains a slash, and outer
  // spaces and the line break inside `pa\nge` disappear.
  it.each([
    [
      'https://www.example.com/velto/agreement/useragreement',
      'https://www.example.com/velto/agreement/useragreement',
    ],
    ['http://a.example', 'http://a.example/'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['tel:+8610000000', 'tel:+8610000000'],
    ['market://details?id=com.example.velto', 'market://details?id=com.example.velto'],
    ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
    ['itms-services://?action=download-manifest', 'itms-services://?action=download-manifest'],
    ['  https://a.example/pa\nge  ', 'https://a.example/page'],
  ])('hands %j to the system as %j', async (url, opened) => {
    const launcher = fakeLauncher();
    await expect(new NativeUrlLauncher(launcher).launch(url, 'external')).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: opened });
  });

  // Some of these parse but have a scheme that is not allowed; the bare names, the rooted path and
  // the empty string don't parse without a base.
  it.each([
    'javascript:alert(1)',
    'file:///data/data/com.example.velto/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'content://media/external/images/1',
    'com.tencent.mm',
    'android.settings.SETTINGS',
    'data:text/html,<b>x</b>',
    '/velto/agreement',
    '',
  ])('refuses %j without asking the system', async (url) => {
    const launcher = fakeLauncher();
    await expect(new NativeUrlLauncher(launcher).launch(url)).resolves.toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  // A rejection must become false too, so callers need no error handling.
  it.each([
    ['nothing could open it', async () => ({ completed: false })],
    ['the plugin fails', () => Promise.reject(new Error('Invalid URL'))],
  ])('answers false when %s', async (_name, answer) => {
    await expect(new NativeUrlLauncher(fakeLauncher(answer)).launch('https://a.example')).resolves.toBe(
      false,
    );
  });
});
