/*
 * Drives the expandable group through taps on a mocked clock and reads its state from three
 * places: the header's aria-expanded, the presence of the children and the arrow's angle. The
 * header changes at once on a tap, while arrow and children follow the animation, so most tests
 * check before and after moving the clock. The storage tests mount the group repeatedly to see
 * which flags outlive it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  easeIn,
  EXPAND_MS,
  ExpandableStorage,
  QyExpandableGroup,
  type ExpandableStore,
} from './qyExpandableGroup';

const header = () => screen.getByRole('button', { name: '如何加粮？' });
const answer = () => screen.queryByText('打开上盖，倒入猫粮。');
// The arrow's turn in degrees: 0 points down (closed), 180 up (open).
const arrowTurn = () =>
  Number(
    /rotate\(([\d.e-]+)deg\)/.exec(
      document.querySelector<SVGElement>('.qy-group-arrow')!.style.transform,
    )![1],
  );

function group(props: { initiallyExpanded?: boolean; storageKey?: string } = {}) {
  return (
    <QyExpandableGroup title="如何加粮？" backgroundColor="#fff" {...props}>
      <p>打开上盖，倒入猫粮。</p>
    </QyExpandableGroup>
  );
}

/**
 * Moves the mocked clock inside act, so the state updates made by the animation frames are
 * rendered before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QyExpandableGroup', () => {
  it('starts closed with its children not rendered, and opens on a tap', async () => {
    render(group());
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    expect(answer()).toBeNull();
    expect(arrowTurn()).toBe(0);

    fireEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(answer()).not.toBeNull();
    // Half the time gives a linear position near 0.5, which eases to about 0.315, so the arrow
    // stands near 57 degrees rather than 90. Frames do not land exactly on the half, hence the
    // loose bounds.
    await wait(EXPAND_MS / 2);
    expect(arrowTurn()).toBeGreaterThan(0);
    expect(arrowTurn()).toBeLessThan(180);
    await wait(EXPAND_MS);
    expect(arrowTurn()).toBe(180);
    expect(answer()).not.toBeNull();
  });

  it('closes on a second tap and drops its children once at rest', async () => {
    render(group());
    fireEvent.click(header());
    // The extra 50 ms leaves room for the last frame, which may fall just after the 200 ms are
    // over.
    await wait(EXPAND_MS + 50);
    fireEvent.click(header());
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    // Still shown while it closes.
    expect(answer()).not.toBeNull();
    await wait(EXPAND_MS + 50);
    expect(answer()).toBeNull();
    expect(arrowTurn()).toBe(0);
  });

  it('two quick taps end closed, turning round from where the animation was', async () => {
    render(group());
    fireEvent.click(header());
    await wait(EXPAND_MS / 2);
    const turned = arrowTurn();
    expect(turned).toBeGreaterThan(0);
    fireEvent.click(header());
    // Long enough for a frame to run, but far shorter than the roughly 100 ms needed to get back
    // to closed from the midpoint.
    await wait(20);
    // Moving back from the midpoint, not jumping to either end.
    expect(arrowTurn()).toBeLessThan(turned);
    expect(arrowTurn()).toBeGreaterThan(0);
    await wait(EXPAND_MS);
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    expect(answer()).toBeNull();
  });

  it('starts open, at rest, when asked', () => {
    render(group({ initiallyExpanded: true }));
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(answer()).not.toBeNull();
    // No clock is moved: the position starts at 1, so there is nothing to animate.
    expect(arrowTurn()).toBe(180);
  });

  it("keeps its open state in the page's storage across unmounting and mounting", async () => {
    // One map serves both mounts, as a page's storage would.
    const store: ExpandableStore = new Map();
    const inPage = (storageKey: string) => (
      <ExpandableStorage.Provider value={store}>{group({ storageKey })}</ExpandableStorage.Provider>
    );
    const first = render(inPage('q1'));
    fireEvent.click(header());
    // Unmounted before any animation time has passed: the flag is stored by the tap itself, not
    // when the movement ends.
    first.unmount();

    render(inPage('q1'));
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(answer()).not.toBeNull();
    expect(arrowTurn()).toBe(180);
    // Closing is remembered too.
    fireEvent.click(header());
    await wait(EXPAND_MS + 50);
    expect(store.get('q1')).toBe(false);
  });

  // The same key is used three times: in two separate maps, then with no provider, where the key
  // has nowhere to be stored.
  it('is not opened by a group of another page, nor without a page storage', () => {
    const inPage = (store: ExpandableStore) => (
      <ExpandableStorage.Provider value={store}>{group({ storageKey: 'q1' })}</ExpandableStorage.Provider>
    );
    const first = render(inPage(new Map()));
    fireEvent.click(header());
    first.unmount();
    const second = render(inPage(new Map()));
    expect(header()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header());
    second.unmount();
    render(group({ storageKey: 'q1' }));
    expect(header()).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('easeIn', () => {
  it('starts slowly and ends at 1', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    // Within 0.005 of the curve's value at half time; a linear curve would give 0.5.
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    expect(easeIn(0.25)).toBeLessThan(0.25);
  });
});
