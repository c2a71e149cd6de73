/*
 * Opens sheets through the shared `overlay` store and checks where the keyboard focus lands in the
 * rendered `OverlayHost`. A test mounts the host beside a focused page button, opens a sheet
 * inside `act`, then presses keys and compares `document.activeElement`. The mount has to come
 * first, because the button focused there is what a closing sheet must return to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overlay, type SheetSpec } from './overlay';
import { OverlayHost } from './OverlayHost';

const confirm: SheetSpec = {
  kind: 'confirm',
  title: '退出登录',
  message: '确定退出吗？',
  successText: '确定',
};
const alert: SheetSpec = { kind: 'alert', title: '提示', message: '版本过低' };
const choice: SheetSpec = { kind: 'choice', titles: ['拍照', '相册'] };
/**
 * Its body has no dialog role, so the focus has only the surrounding frame to land on.
 */
const plain = (dismissible: boolean): SheetSpec => ({
  kind: 'custom',
  dismissible,
  render: () => <p>说明</p>,
});

/** The host with a page button that had the focus when a sheet opened. */
function mount() {
  render(
    <>
      <button type="button">打开</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: '打开' });
  opener.focus();
  return opener;
}

/**
 * Returns the sheet's answer without waiting, as it settles only once the sheet closes. `void`
 * keeps the promise from `act`, which would otherwise turn asynchronous and wait for it; the
 * synchronous form has rendered the sheet and run its effects on return.
 */
function open(spec: SheetSpec): Promise<unknown> {
  let answer: Promise<unknown> = Promise.resolve();
  act(() => void (answer = overlay.open(spec)));
  return answer;
}

const frame = () => document.querySelector('.fw-sheet-frame');
const timeSheet: SheetSpec = {
  kind: 'custom',
  dismissible: true,
  render: () => (
    <div role="dialog" aria-label="选择时间">
      <button type="button">取消</button>
    </div>
  ),
};

describe('the keyboard in a sheet', () => {
  // The expected element is a function because no sheet is rendered yet when this table is built.
  it.each([
    ['a confirmation', confirm, () => screen.getByRole('dialog', { name: '退出登录' })],
    ['an alert', alert, () => screen.getByRole('alertdialog', { name: '提示' })],
    ['a choice', choice, () => screen.getByRole('dialog', { name: '请选择' })],
    ['a sheet drawing its own dialog', timeSheet, () => screen.getByRole('dialog', { name: '选择时间' })],
    ['a sheet with no dialog of its own', plain(true), frame],
  ])('focus moves into %s, onto the dialog itself', (_what, spec, focused) => {
    mount();
    void open(spec);
    expect(document.activeElement).toBe(focused());
  });

  it('Tab and Shift+Tab go round inside the sheet, never to the page below', async () => {
    const user = userEvent.setup();
    mount();
    void open(choice);
    const names = async (key: string, times: number) => {
      const seen: string[] = [];
      for (let i = 0; i < times; i++) {
        await user.keyboard(key);
        seen.push(document.activeElement?.textContent ?? '');
      }
      return seen;
    };
    // The focus starts on the dialog, which is no Tab stop, so the first Tab reaches the first
    // entry and the fourth wraps round to it. Shift+Tab then starts from that entry and wraps
    // straight to the last.
    expect(await names('{Tab}', 4)).toEqual(['拍照', '相册', '取消', '拍照']);
    expect(await names('{Shift>}{Tab}{/Shift}', 3)).toEqual(['取消', '相册', '拍照']);
  });

  it('a sheet that closes gives the focus back to the element that had it when it opened', async () => {
    const user = userEvent.setup();
    const opener = mount();
    const answer = open(confirm);
    // The cancel button comes first, so the second Tab reaches the success button; with no
    // `success` handler in the spec, Enter there closes with true.
    await user.keyboard('{Tab}{Tab}{Enter}');
    await expect(answer).resolves.toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a confirmation', true, confirm],
    ['a choice', true, choice],
    ['a sheet that may be dismissed', true, plain(true)],
    ['an alert', false, alert],
    ['a sheet that may not be dismissed', false, plain(false)],
  ])('Escape on %s dismisses it: %s', async (_what, dismissed, spec) => {
    const user = userEvent.setup();
    const opener = mount();
    let settled = false;
    // Escape must answer undefined, unlike the cancel button's false. For a sheet that stays open
    // this callback does not run, so `settled` remains false.
    void open(spec).then((value) => {
      settled = true;
      expect(value).toBeUndefined();
    });
    await user.keyboard('{Escape}');
    expect(overlay.openCount).toBe(dismissed ? 0 : 1);
    expect(settled).toBe(dismissed);
    expect(document.activeElement === opener).toBe(dismissed);
  });

  it('a sheet opened from a sheet takes the keys, and gives the focus back to the first one', async () => {
    const user = userEvent.setup();
    mount();
    void open(choice);
    // Stopping on the second entry shows later that the focus returns to that exact button, not
    // just to the first sheet's dialog.
    await user.keyboard('{Tab}{Tab}');
    const inFirst = screen.getByRole('button', { name: '相册' });
    expect(document.activeElement).toBe(inFirst);
    void open(confirm);
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '退出登录' }));
    await user.keyboard('{Tab}{Tab}');
    expect(document.activeElement).toHaveTextContent('确定');
    await user.keyboard('{Tab}');
    expect(document.activeElement).toHaveTextContent('取消');
    await user.keyboard('{Escape}');
    expect(document.activeElement).toBe(inFirst);
    // The entry after 相册 is 取消, so the first sheet's Tab order carries on from where it was left.
    await user.keyboard('{Tab}');
    expect(document.activeElement).toHaveTextContent('取消');
  });
});
