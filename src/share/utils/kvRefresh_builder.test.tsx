/*
 * Renders the list container and drives it with touch and wheel events to see when it asks for
 * another page. Each case stubs the scroll sizes, brings the controller into a state, performs
 * gestures and counts the load calls. The load callback is a bare mock, so a started load keeps
 * running until the test finishes it through the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EasyRefreshController, KvRefreshBuilder } from './kvRefresh';

// jsdom has no layout: the list's scroll position and sizes are stubbed per case.
function layout(el: HTMLElement, size: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  for (const [key, value] of Object.entries(size)) {
    // An own property hides the element's built-in one; being configurable, it can be redefined
    // when a case changes the layout midway.
    Object.defineProperty(el, key, { configurable: true, writable: true, value });
  }
}
/**
 * At the end: 400 + 600 reaches 1000, and the container allows one pixel of slack.
 */
const LONG_AT_END = { scrollTop: 400, clientHeight: 600, scrollHeight: 1000 };
/**
 * Not at the end: 100 + 600 = 700 is below 999.
 */
const LONG_MID = { scrollTop: 100, clientHeight: 600, scrollHeight: 1000 };
/**
 * Shorter than its viewport, so at its end without any scrolling.
 */
const SHORT = { scrollTop: 0, clientHeight: 600, scrollHeight: 300 };

function setup(controlFinishLoad = true) {
  const controller = new EasyRefreshController(true, controlFinishLoad);
  const onLoad = vi.fn();
  const onRefresh = vi.fn();
  render(
    <KvRefreshBuilder
      controller={controller}
      onRefresh={onRefresh}
      onLoad={onLoad}
      child={<div>文章</div>}
    />,
  );
  const list = screen.getByTestId('kv-refresh-builder');
  return { controller, onLoad, onRefresh, list };
}

// The pull-to-refresh gesture follows the finger by `changedTouches`, the list by `touches`.
const finger = (clientY: number) => {
  const point = [{ identifier: 0, clientX: 100, clientY }];
  return { touches: point, targetTouches: point, changedTouches: point };
};
/**
 * Sends the first position as the touch start and the rest as moves; the touch end has no finger
 * left down but still reports the last position.
 */
function touch(el: HTMLElement, ys: number[]) {
  fireEvent.touchStart(el, finger(ys[0]));
  for (const y of ys.slice(1)) fireEvent.touchMove(el, finger(y));
  fireEvent.touchEnd(el, { ...finger(ys[ys.length - 1]), touches: [], targetTouches: [] });
}
/**
 * The start at 500 is the anchor, the move to 490 is already more than 0 px past it and fires, and
 * 450 must not fire again in the same touch.
 */
const dragUp = (el: HTMLElement) => touch(el, [500, 490, 450]);

type Step = 'firstPage' | 'scroll' | 'drag' | 'finishLoad' | 'lastPage' | 'refresh';

describe('KvRefreshBuilder loads the next page', () => {
  // Each row gives the title, whether the screen finishes loads, the layout, the steps and the
  // expected number of loads.
  it.each<[string, boolean, typeof SHORT, Step[], number]>([
    ['not on mount', true, LONG_AT_END, [], 0],
    ['not because a short list shows its end', true, SHORT, ['firstPage', 'scroll'], 0],
    ['not on a drag before the first page is in', true, LONG_AT_END, ['drag'], 0],
    ['once on a drag past the end', true, LONG_AT_END, ['firstPage', 'drag'], 1],
    ['once on a drag of a short list', true, SHORT, ['firstPage', 'drag'], 1],
    ['not again while that load runs', true, LONG_AT_END, ['firstPage', 'drag', 'drag'], 1],
    ['again once the load is finished', true, LONG_AT_END, ['firstPage', 'drag', 'finishLoad', 'drag'], 2],
    ['not after the last page', true, LONG_AT_END, ['firstPage', 'drag', 'lastPage', 'drag'], 1],
    [
      'again after a finished refresh',
      true,
      LONG_AT_END,
      ['firstPage', 'drag', 'lastPage', 'refresh', 'drag'],
      2,
    ],
    [
      'never when the screen does not finish loads',
      false,
      LONG_AT_END,
      ['firstPage', 'drag', 'finishLoad', 'drag'],
      0,
    ],
  ])('%s', (_, controlFinishLoad, size, steps, loads) => {
    const { controller, onLoad, list } = setup(controlFinishLoad);
    layout(list, size);
    for (const step of steps) {
      act(() => {
        if (step === 'firstPage') controller.finishRefresh();
        else if (step === 'scroll') fireEvent.scroll(list);
        else if (step === 'drag') dragUp(list);
        else if (step === 'finishLoad') controller.finishLoad();
        else if (step === 'lastPage') controller.finishLoad({ noMore: true });
        else {
          // Runs a refresh on the controller alone, without a pull; finishing it clears the mark
          // left by the last page.
          void controller.waitRefresh();
          controller.finishRefresh();
        }
      });
    }
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });
});

describe('what counts as a drag past the end', () => {
  it.each<[string, (list: HTMLElement) => void, number]>([
    ['a drag up in the middle of the list is a scroll', (list) => (layout(list, LONG_MID), dragUp(list)), 0],
    ['a drag down at the end is not', (list) => (layout(list, LONG_AT_END), touch(list, [300, 350])), 0],
    [
      'a drag that scrolls to the end and goes on is',
      (list) => {
        layout(list, LONG_MID);
        // At 500 and 300 the list is not at its end, so there is no anchor. The move to 200 sets
        // it, and 190 is 10 px past it, which starts the load.
        fireEvent.touchStart(list, finger(500));
        fireEvent.touchMove(list, finger(300));
        layout(list, LONG_AT_END);
        // Reaching the end is not yet a drag past it.
        fireEvent.touchMove(list, finger(200));
        fireEvent.touchMove(list, finger(190));
      },
      1,
    ],
    [
      'a wheel turn down at the end is',
      (list) => (layout(list, LONG_AT_END), fireEvent.wheel(list, { deltaY: 100 })),
      1,
    ],
    [
      'a wheel turn down in the middle is not',
      (list) => (layout(list, LONG_MID), fireEvent.wheel(list, { deltaY: 100 })),
      0,
    ],
    [
      'a wheel turn up at the end is not',
      (list) => (layout(list, LONG_AT_END), fireEvent.wheel(list, { deltaY: -100 })),
      0,
    ],
  ])('%s', (_, gesture, loads) => {
    const { controller, onLoad, list } = setup();
    // Without a page in, no gesture could load, and the rows expecting 0 would pass for the wrong
    // reason.
    act(() => controller.finishRefresh());
    gesture(list);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('a pull down at the top refreshes and loads nothing', async () => {
    // The pull walks up to the window and stops there by `instanceof Window`, which the test
    // environment's window fails.
    Object.defineProperty(Window, Symbol.hasInstance, {
      configurable: true,
      // Compares by identity, so the walk recognises the test's window and stops there.
      value: (value: unknown) => value === window,
    });
    onTestFinished(() => {
      // Removing the own property brings back the inherited check for later tests.
      delete (Window as unknown as Record<symbol, unknown>)[Symbol.hasInstance];
    });
    const { onLoad, onRefresh, list } = setup();
    layout(list, SHORT);
    // The touches bubble from the inner element to the list's own handlers. The short list is at
    // its end as well, but a finger moving down gives a negative distance, so it never counts as a
    // drag past the end.
    touch(list.querySelector('.adm-pull-to-refresh')!, [100, 150, 200, 300, 400]);
    // The pull's refresh callback may run after the touch has ended, hence the polling.
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(onLoad).not.toHaveBeenCalled();
  });
});
