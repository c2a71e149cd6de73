/*
 * Runs tables of inputs through the helpers behind the update prompt: which action a server reply
 * and the current route lead to, what the dialog says, and which links may be opened. Each row is
 * one call with its expected result. No state passes between rows, so cases can be added in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdate, isOpenableUpdateLink, updateNote, updateTitle } from './update_decision';

describe('decideUpdate', () => {
  // The order of the checks decides these rows. Unless is_newest is exactly false the answer is
  // 'nothing' before force_update is looked at, so the text 'false' counts as no update. A
  // force_update that is not a boolean is then 'invalid' before the route matters, even on '/'.
  it.each([
    [{ is_newest: false, force_update: true }, '/', 'clearStore'],
    [{ is_newest: false, force_update: true }, '/home', 'forcedAlert'],
    [{ is_newest: false, force_update: true }, '/login', 'forcedAlert'],
    [{ is_newest: false, force_update: false }, '/home', 'optionalSheet'],
    [{ is_newest: false, force_update: false }, '/', 'nothing'],
    [{ is_newest: true, force_update: true }, '/home', 'nothing'],
    [{ force_update: true }, '/home', 'nothing'],
    [{ is_newest: 'false', force_update: true }, '/home', 'nothing'],
    [{ is_newest: false }, '/home', 'invalid'],
    [{ is_newest: false, force_update: 'true' }, '/', 'invalid'],
    [{ is_newest: false, force_update: null }, '/home', 'invalid'],
    [null, '/home', 'nothing'],
    ['text', '/home', 'nothing'],
  ])('%j on %s → %s', (data, route, decision) => {
    expect(decideUpdate(data, route)).toBe(decision);
  });
});

describe('dialog texts', () => {
  // Only null and undefined take the placeholder; other notes are shown as they come.
  it.each([
    [null, '暂无版本描述'],
    [undefined, '暂无版本描述'],
    ['', ''],
    ['1. 修复问题', '1. 修复问题'],
  ])('note %j shows %j', (note, text) => {
    expect(updateNote({ note: note as string | null })).toBe(text);
  });

  it('the title is "温馨提示升级版本" followed by the newest version', () => {
    expect(updateTitle({ newest_version: '4.2.0' })).toBe('温馨提示升级版本4.2.0');
  });
});

describe('isOpenableUpdateLink', () => {
  // The scheme is compared after URL parsing, which lowercases it and drops leading spaces, so
  // 'JavaScript:' is refused like the plain form.
  it.each([
    ['https://app.velto.example/download', true],
    ['http://example.com/a.apk', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=com.velto', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (link, openable) => {
    expect(isOpenableUpdateLink(link)).toBe(openable);
  });
});
