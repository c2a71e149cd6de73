/*
 * Checks `BrowserVibration` with and without `navigator.vibrate`, which is defined per case and
 * removed after each test.
 */
import { BrowserVibration } from './web';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('vibrating in a browser', () => {
  it.each([
    [500, [500]],
    [0, []],
    [-5, []],
    [Number.NaN, []],
  ])('asks the browser to vibrate for %s ms as %j', (duration, asked) => {
    const vibrate = vi.fn(() => true);
    // Without `configurable`, the cleanup could not delete the property and the last test would
    // find it.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    new BrowserVibration().vibrate(duration);
    expect(vibrate.mock.calls.map((call: unknown[]) => call[0])).toEqual(asked);
  });

  it('does nothing where the browser cannot vibrate', () => {
    expect('vibrate' in navigator).toBe(false);
    expect(() => new BrowserVibration().vibrate(500)).not.toThrow();
  });
});
