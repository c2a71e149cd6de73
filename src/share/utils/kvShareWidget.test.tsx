/*
 * Checks what KvWidget's dialogs, sheets, notices and form rows do, by driving the rendered DOM
 * with clicks, keys and pointer events. The dialog tests mount an OverlayHost, open a widget
 * inside act, keep the returned promise in `answer`, then dismiss the sheet and compare what the
 * promise resolves to. The `overlay` object is shared with the widgets, so its openCount and
 * isLoading tell whether something is still up, apart from what is still drawn. The row tests
 * render the element that qyTextSelectFormItem returns directly, without a host, and use fake
 * timers to hold a long press.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { OverlayHost } from '../../framework/OverlayHost';
import { KvWidget } from './kvShareWidget';

/**
 * Goes first in the tests that open a dialog, a toast or the loading overlay: render only mounts
 * the host, and the widgets are opened afterwards through calls that return promises or nothing,
 * not elements.
 */
function host() {
  render(<OverlayHost />);
}

/** The half-transparent area around the sheet on top. */
function maskOfTopSheet(): HTMLElement {
  // A sheet that is sliding out can still be mounted, so there may be several masks; the last in
  // document order counts as the top one. At least one must be present, since with none the index
  // is -1 and the result is undefined.
  const masks = document.querySelectorAll<HTMLElement>('.fw-sheet-mask');
  return masks[masks.length - 1];
}

/**
 * getByRole throws when no dialog or more than one has this accessible name, so the lookup is
 * itself a check that the title names exactly one dialog.
 */
function dialog(name: string): HTMLElement {
  return screen.getByRole('dialog', { name });
}

describe('kvConfirmDialogWidget', () => {
  // The three results differ on purpose of the contract: false is a refusal, true a consent, and
  // undefined means the sheet was dismissed without an answer. The actions are functions because
  // the table is built before anything is rendered, so buttons and mask can only be looked up when
  // the test runs.
  it.each([
    ['"取消"', (d: HTMLElement) => fireEvent.click(within(d).getByText('取消')), false],
    ['"确定"', (d: HTMLElement) => fireEvent.click(within(d).getByText('确定')), true],
    ['a tap above it', () => fireEvent.click(maskOfTopSheet()), undefined],
  ])('%s closes it with %s', async (_n, act_, result) => {
    host();
    let answer: Promise<boolean | undefined>;
    // `void` makes the callback return undefined. If it returned the promise, act would wait for
    // it, and that promise settles only once the dialog is closed further down.
    act(() => void (answer = new KvWidget().kvConfirmDialogWidget('温馨提示', '确认删除该设备？')));
    const d = dialog('温馨提示');
    expect(within(d).getByText('确认删除该设备？')).toBeInTheDocument();
    act(() => act_(d));
    await expect(answer!).resolves.toBe(result);
    expect(overlay.openCount).toBe(0);
  });

  it('the back key closes it with no value', async () => {
    host();
    let answer: Promise<boolean | undefined>;
    act(() => void (answer = new KvWidget().kvConfirmDialogWidget('温馨提示', 'x')));
    // handleBack's result is returned to act, which waits for it if it is a promise. The answer is
    // the same undefined as for a tap above the sheet, so callers need not tell the two apart.
    await act(() => nav.handleBack());
    await expect(answer!).resolves.toBeUndefined();
  });

  it('shows "取消" and the successText, or "确定" without one', () => {
    host();
    // The promise is dropped because this test leaves the dialog unanswered. getAllByRole lists
    // buttons in document order, so the comparison below also fixes "取消" as the first one.
    act(() => void new KvWidget().kvConfirmDialogWidget('权限', '去打开相机权限', { successText: '去设置' }));
    const buttons = within(dialog('权限'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '去设置']);
  });

  it('with success, each tap on OK runs it and the sheet stays; "取消" still closes it with false', async () => {
    host();
    const success = vi.fn();
    let answer: Promise<boolean | undefined>;
    act(
      () =>
        void (answer = new KvWidget().kvConfirmDialogWidget('温馨提示升级版本4.2.0', 'note', { success })),
    );
    const d = dialog('温馨提示升级版本4.2.0');
    // Two taps, because one could not show that the first leaves both the sheet and the handler in
    // place: success must have run twice with one overlay still open.
    fireEvent.click(within(d).getByText('确定'));
    fireEvent.click(within(d).getByText('确定'));
    expect(success).toHaveBeenCalledTimes(2);
    expect(overlay.openCount).toBe(1);
    // `success` changes only what OK does. Cancelling still settles the promise, so code awaiting
    // the answer is not left hanging after the taps on OK.
    act(() => fireEvent.click(within(d).getByText('取消')));
    await expect(answer!).resolves.toBe(false);
  });
});

describe('kvBottomAlertWidget', () => {
  it('a tap beside it does not close it; "确定" closes it with true', async () => {
    host();
    // The type has no false: the alert has a single button, so there is a confirmation or no
    // value, never a refusal.
    let answer: Promise<true | undefined>;
    act(() => void (answer = new KvWidget().kvBottomAlertWidget('提示', '请先安装微信')));
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确定']);
    // maskOfTopSheet finds the alert's own mask here, as it is the one on top. The count must stay
    // at 1 and the text visible, so the tap neither closes the alert nor hides it.
    act(() => fireEvent.click(maskOfTopSheet()));
    expect(overlay.openCount).toBe(1);
    expect(screen.getByText('请先安装微信')).toBeVisible();
    act(() => fireEvent.click(within(alert).getByText('确定')));
    await expect(answer!).resolves.toBe(true);
  });

  it('with success, "确定" runs it and the alert stays', () => {
    host();
    const success = vi.fn();
    act(() => void new KvWidget().kvBottomAlertWidget('温馨提示升级版本4.2.0', '暂无版本描述', { success }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('确定'));
    expect(success).toHaveBeenCalledTimes(1);
    expect(overlay.openCount).toBe(1);
  });

  it('a locked alert taken away by a navigation is no dialog while it slides out; a new one is the only one', () => {
    host();
    act(
      () =>
        void new KvWidget().kvBottomAlertWidget('温馨提示升级版本4.2.0', '暂无版本描述', { locked: true }),
    );
    // The second alert is opened straight after this, with no wait for the animation, so that the
    // leaving and the new alert are in the document together.
    act(() => overlay.closeAll());
    act(
      () =>
        void new KvWidget().kvBottomAlertWidget('温馨提示升级版本4.2.0', '暂无版本描述', { locked: true }),
    );
    // The first one is still mounted, hidden from the accessibility tree until its animation ends.
    expect(screen.getAllByText('暂无版本描述')).toHaveLength(2);
    // getAllByRole skips elements hidden from the accessibility tree while getAllByText does not,
    // which is why the same document gives two texts but one alertdialog.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // Nor does it take taps: the leaving one lets them through, the new one holds them.
    const popups = document.querySelectorAll<HTMLElement>('.adm-popup');
    // The popups come in document order, the leaving one first. An empty string means no inline
    // pointer-events is set, so the new alert takes taps as usual.
    expect([...popups].map((p) => p.style.pointerEvents)).toEqual(['none', '']);
  });
});

describe('kvBottomSheet', () => {
  // Only the first entry has an id, so an id is optional, and the result is the tapped title
  // rather than an id or an index.
  it('lists the titles in order above "取消" and returns the tapped one', async () => {
    host();
    let answer: Promise<string | undefined>;
    act(
      () =>
        void (answer = new KvWidget().kvBottomSheet([
          { title: '拍照', id: 1 },
          { title: '从相册选择' },
          { title: '保存图片' },
        ])),
    );
    const rows = within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(rows).toEqual(['拍照', '从相册选择', '保存图片', '取消']);
    act(() => fireEvent.click(screen.getByText('从相册选择')));
    await expect(answer!).resolves.toBe('从相册选择');
  });

  // Here "取消" gives undefined, unlike in the confirm dialog, where it gives false. A caller of the
  // sheet has just one "nothing chosen" case to handle.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside it', () => fireEvent.click(maskOfTopSheet())],
  ])('%s returns no value', async (_n, dismiss) => {
    host();
    let answer: Promise<string | undefined>;
    act(() => void (answer = new KvWidget().kvBottomSheet([{ title: '删除' }])));
    act(dismiss);
    await expect(answer!).resolves.toBeUndefined();
  });
});

describe('toast and loading overlay', () => {
  it('a second toast replaces the first', async () => {
    host();
    act(() => KvWidget.kvToast('第一条'));
    // The first toast must be on screen before the second is shown; otherwise its absence at the
    // end would prove nothing about the replacement.
    await screen.findByText('第一条');
    act(() => KvWidget.kvToast('第二条'));
    await screen.findByText('第二条');
    await waitFor(() => expect(screen.queryByText('第一条')).not.toBeInTheDocument());
  });

  it('the loading overlay shows "loading..." and a tap on it does not close it', async () => {
    host();
    act(() => overlay.showLoading('loading...'));
    expect(await screen.findByText('loading...')).toBeVisible();
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(overlay.isLoading).toBe(true);
    act(() => overlay.hideLoading());
    // Still fading out, it already lets taps through to the page.
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ pointerEvents: 'none' });
    // The text outlives hideLoading while the overlay fades, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('loading...')).toBeNull());
  });

  it.each([
    ['success', 'showSuccess', '清除成功'],
    ['fail', 'showError', '清除失败'],
  ] as const)("the %s notice takes the loading overlay's place for 2 seconds", async (icon, show, text) => {
    host();
    // A spy without an implementation still calls the real Toast.show, so the notice is drawn and
    // its arguments can be checked as well.
    const shown = vi.spyOn(Toast, 'show');
    act(() => void overlay.showLoading('清除中'));
    await screen.findByText('清除中');
    act(() => overlay[show](text));
    // No hideLoading is called: showing the notice ends the loading state by itself, and at once,
    // before the notice is found on screen.
    expect(overlay.isLoading).toBe(false);
    const notice = await screen.findByText(text);
    // The tick or the cross is drawn beside the text.
    expect(notice.closest('.adm-toast-main')).toHaveClass('adm-toast-main-icon');
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ icon, duration: 2000 }));
    shown.mockRestore();
  });
});

describe('qyTextSelectFormItem', () => {
  const rowOf = (node: React.ReactElement) => render(node).container.firstElementChild as HTMLElement;
  const rightText = (row: HTMLElement) => row.querySelector('.kv-row-value');

  // The order of choice is value, then hint, then "请选择". An empty value counts as given and shows
  // '' in black, but an empty hint is passed over and gives "请选择" in grey. A valueColor replaces
  // the colour in either case, the placeholder's included.
  it.each([
    ['a value', { value: '先生' }, '先生', 'rgb(0, 0, 0)'],
    ['an empty value (it counts as given)', { value: '' }, '', 'rgb(0, 0, 0)'],
    ['a hint and no value', { hint: '必填' }, '必填', 'rgb(196, 196, 196)'],
    ['neither value nor hint', {}, '请选择', 'rgb(196, 196, 196)'],
    ['an empty hint', { hint: '' }, '请选择', 'rgb(196, 196, 196)'],
    [
      'a grey valueColor on a value',
      { value: 'v', valueColor: 'rgb(150, 154, 157)' },
      'v',
      'rgb(150, 154, 157)',
    ],
    ['a grey valueColor on the hint', { valueColor: 'rgb(150, 154, 157)' }, '请选择', 'rgb(150, 154, 157)'],
  ])('with %s shows %j on the right', (_n, options, text, colour) => {
    const row = rowOf(KvWidget.qyTextSelectFormItem('性别', options));
    expect(rightText(row)?.textContent).toBe(text);
    expect((rightText(row) as HTMLElement).style.color).toBe(colour);
    expect(row.querySelector('img')).toHaveAttribute('src', 'images/icon_right_arrow.png');
  });

  it('needRight false shows neither value nor hint, and still the arrow', () => {
    const row = rowOf(KvWidget.qyTextSelectFormItem('关于', { needRight: false, value: 'v', hint: 'h' }));
    expect(rightText(row)).toBeNull();
    // The anchored pattern must match the row's whole text; a plain string would match as a
    // substring and let a stray "v" or "h" through.
    expect(row).toHaveTextContent(/^关于$/);
    expect(row.querySelector('img')).not.toBeNull();
  });

  it("a specialWidget takes the arrow's place", () => {
    const row = rowOf(
      KvWidget.qyTextSelectFormItem('消息通知', {
        needRight: false,
        specialWidget: <input type="checkbox" aria-label="开关" />,
      }),
    );
    expect(within(row).getByLabelText('开关')).toBeInTheDocument();
    expect(row.querySelector('img')).toBeNull();
  });

  it('shows the subtitle under the title', () => {
    const row = rowOf(KvWidget.qyTextSelectFormItem('清除缓存', { subTitle: '12.5MB' }));
    expect(row.querySelector('.kv-row-subtitle')).toHaveTextContent('12.5MB');
  });

  it('a tap runs onTap; a long press runs onLongPress and not onTap; no handlers is harmless', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      const row = rowOf(KvWidget.qyTextSelectFormItem('昵称', { onTap, onLongPress }));
      fireEvent.click(row);
      expect(onTap).toHaveBeenCalledTimes(1);
      fireEvent.pointerDown(row);
      // 600 ms is enough for a long press, while a hold of 200 ms in a later test is not, so the
      // delay lies above 200 and at most at 600. Changing it beyond those bounds breaks these
      // tests.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(row);
      // Stands for the click a browser may send when the pointer lifts. onTap stays at 1, the
      // count from the plain click earlier, because the long press has used up this gesture.
      fireEvent.click(row);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
      const bare = rowOf(KvWidget.qyTextSelectFormItem('空'));
      expect(() => fireEvent.click(bare)).not.toThrow();
    } finally {
      // In a finally block, so that a failed assertion does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('qyTextSelectFormItem in a page that redraws', () => {
  it('a long press that redraws the page does not also count as a tap', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      function Page() {
        const [presses, setPresses] = useState(0);
        return KvWidget.qyTextSelectFormItem(`长按 ${presses}`, {
          onTap,
          // The state change calls qyTextSelectFormItem again in mid-gesture, with new handlers:
          // the title goes from "长按 0" to "长按 1" before the pointer lifts. The note that a long
          // press has happened must survive that redraw, or the click that follows would run
          // onTap.
          onLongPress: () => setPresses((n) => n + 1),
        });
      }
      const row = render(<Page />).container.firstElementChild as HTMLElement;
      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(600));
      expect(row).toHaveTextContent('长按 1');
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('qyTextSelectFormItem long press', () => {
  it.each(['pointerUp', 'pointerLeave', 'pointerCancel'] as const)(
    'ends early with %s: no long press',
    (end) => {
      vi.useFakeTimers();
      try {
        const onLongPress = vi.fn();
        const row = render(KvWidget.qyTextSelectFormItem('行', { onLongPress })).container
          .firstElementChild as HTMLElement;
        fireEvent.pointerDown(row);
        act(() => vi.advanceTimersByTime(200));
        fireEvent[end](row);
        // Together with the 200 ms before the release this makes 1200 ms, well past the delay, so
        // a timer that was not cancelled would have fired by now.
        act(() => vi.advanceTimersByTime(1000));
        expect(onLongPress).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('the finger lifting after a long press makes no click; after a tap it does', () => {
    vi.useFakeTimers();
    try {
      const row = render(KvWidget.qyTextSelectFormItem('行', { onLongPress: () => {} })).container
        .firstElementChild as HTMLElement;
      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(100));
      fireEvent.pointerUp(row);
      // fireEvent answers false when a handler prevented the default (the click).
      expect(fireEvent.touchEnd(row)).toBe(true);
      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(row);
      // After the long press the default of touchend is prevented, which stops the browser from
      // making a click out of the lifting finger.
      expect(fireEvent.touchEnd(row)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('qyTextSelectFormItem for the keyboard and screen readers', () => {
  const rowOf = (node: React.ReactElement) => render(node).container.firstElementChild as HTMLElement;
  const stepper = (
    <span>
      <button type="button">减少</button>
      <button type="button">增加</button>
    </span>
  );

  // A row is a button only if it has an action of its own. Otherwise it must carry neither role
  // nor tabindex, because assistive technology treats the content of a button as plain text and
  // would not offer the stepper or switch inside it.
  it.each([
    { has: 'a tap', options: { onTap: () => {} }, button: true },
    { has: 'a long press', options: { onLongPress: () => {} }, button: true },
    { has: 'neither (a stepper inside)', options: { specialWidget: stepper }, button: false },
    {
      has: 'neither (a switch at its end)',
      options: { control: <span role="switch" aria-checked tabIndex={0} /> },
      button: false,
    },
  ])('a row with $has is a button in the tab order: $button', ({ options, button }) => {
    const row = rowOf(KvWidget.qyTextSelectFormItem('出粮份量', options));
    expect(row.getAttribute('role')).toBe(button ? 'button' : null);
    expect(row.getAttribute('tabindex')).toBe(button ? '0' : null);
    // The name pattern matches the row's title only, so the stepper's own buttons, "减少" and "增加",
    // do not count and the expected number is 0 for that row.
    expect(screen.queryAllByRole('button', { name: /出粮份量/ })).toHaveLength(button ? 1 : 0);
  });

  it('the stepper of a row without a tap is reached and pressed on its own', () => {
    const onReduce = vi.fn();
    render(
      KvWidget.qyTextSelectFormItem('出粮份量', {
        specialWidget: (
          <button type="button" onClick={onReduce}>
            减少
          </button>
        ),
      }),
    );
    const reduce = screen.getByRole('button', { name: '减少' });
    expect(reduce.closest('[role="button"]:not(button)')).toBeNull();
    fireEvent.click(reduce);
    expect(onReduce).toHaveBeenCalledTimes(1);
  });

  it('a row with a tap, a long press and a switch: the button and the switch side by side, the row still takes the finger', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      const row = rowOf(
        KvWidget.qyTextSelectFormItem('08:00', {
          subTitle: '出粮2份',
          needRight: false,
          onTap,
          onLongPress,
          deletes: true,
          control: <span role="switch" aria-checked="false" aria-label="开关" tabIndex={0} />,
        }),
      );
      // The optional space allows for title and subtitle being joined with or without one in the
      // accessible name. The anchors keep the switch's label out of it.
      const button = screen.getByRole('button', { name: /^08:00\s?出粮2份$/ });
      const control = screen.getByRole('switch', { name: '开关' });
      expect(row.getAttribute('role')).toBeNull();
      expect(button.contains(control)).toBe(false);
      expect(button).toHaveAttribute('tabindex', '0');
      expect(button).toHaveAttribute('aria-description', '长按可删除');
      // The click goes to the row and Enter to the inner button, giving two taps. The held pointer
      // and Delete then give two long presses, and the click after the hold adds no third tap.
      fireEvent.click(row);
      fireEvent.keyDown(button, { key: 'Enter' });
      expect(onTap).toHaveBeenCalledTimes(2);
      fireEvent.pointerDown(row);
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(row);
      fireEvent.click(row);
      fireEvent.keyDown(button, { key: 'Delete' });
      expect(onLongPress).toHaveBeenCalledTimes(2);
      expect(onTap).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['Enter', 'tap'],
    ['Space', 'tap'],
    ['Delete', 'long press'],
    ['ContextMenu', 'long press'],
    ['F10 with Shift', 'long press'],
    ['F10', 'nothing'],
    ['Escape', 'nothing'],
  ])('%s on a row that deletes by a long press runs: %s', (name, runs) => {
    // Turns the readable label into the real key value: "Space" is ' ', and "F10 with Shift" is
    // 'F10' with shiftKey set below. Plain F10 thus differs from it by the modifier alone.
    const key = name === 'Space' ? ' ' : name === 'F10 with Shift' ? 'F10' : name;
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const row = rowOf(KvWidget.qyTextSelectFormItem('驱虫', { onTap, onLongPress, deletes: true }));
    fireEvent.keyDown(row, { key, shiftKey: name === 'F10 with Shift' });
    expect(onTap).toHaveBeenCalledTimes(runs === 'tap' ? 1 : 0);
    expect(onLongPress).toHaveBeenCalledTimes(runs === 'long press' ? 1 : 0);
    expect(row).toHaveAttribute('aria-description', '长按可删除');
  });

  it('a long press that does not delete is not run by Delete, and reads its own text', () => {
    const onLongPress = vi.fn();
    const row = rowOf(
      KvWidget.qyTextSelectFormItem('二维码', { onLongPress, longPressDescription: '长按保存至相册' }),
    );
    // Without `deletes` the Delete key does nothing, so a row whose long press saves something is
    // not triggered by it; the ContextMenu key remains the keyboard's way to the long press.
    fireEvent.keyDown(row, { key: 'Delete' });
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.keyDown(row, { key: 'ContextMenu' });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(row).toHaveAttribute('aria-description', '长按保存至相册');
  });
});

describe('small views', () => {
  it('qyAppBarLeftButton runs onPressed and is in the brand colour unless told otherwise', () => {
    const onPressed = vi.fn();
    render(
      <>
        {KvWidget.qyAppBarLeftButton('保存', onPressed)}
        {KvWidget.qyAppBarLeftButton('清空', () => {}, { btnColor: 'rgb(1, 2, 3)' })}
      </>,
    );
    fireEvent.click(screen.getByText('保存'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The colour is read back from the inline style, so it is compared in rgb() form.
    expect(screen.getByText('保存').style.color).toBe('rgb(31, 143, 81)');
    expect(screen.getByText('清空').style.color).toBe('rgb(1, 2, 3)');
  });

  it('qyDivider takes its height; kvLoadingWidget is a blank filler without spinner', () => {
    const { container } = render(
      <>
        {KvWidget.qyDivider({ height: 10 })}
        {new KvWidget().kvLoadingWidget({ color: 'rgb(255, 255, 255)' })}
      </>,
    );
    // The height is given as the number 10 and ends up as pixels in the style.
    expect((container.querySelector('.kv-divider') as HTMLElement).style.height).toBe('10px');
    const loading = screen.getByTestId('kv-loading');
    expect((loading.firstElementChild as HTMLElement).style.background).toBe('rgb(255, 255, 255)');
    expect(loading.querySelector('.adm-spin-loading')).toBeNull();
  });
});
