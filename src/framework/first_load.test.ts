/*
 * Checks that runFirstLoad moves a screen's two flags correctly through success, a false result
 * and a throw, and that its promise settles the same way as the load.
 */
import { observable } from 'mobx';
import { runFirstLoad } from './first_load';

describe('runFirstLoad', () => {
  it('shows the loading view while the load runs, then the body or the retry', async () => {
    const screen = observable({ loading: false, loadFailed: true });
    let finish!: (loaded: boolean) => void;
    const running = runFirstLoad(screen, () => new Promise<boolean>((resolve) => (finish = resolve)));
    // The flags change before the load is awaited, so they can be checked without waiting. The
    // starting values are the opposite, which shows that both are set.
    expect(screen).toEqual({ loading: true, loadFailed: false });
    finish(false);
    await expect(running).resolves.toBe(false);
    expect(screen).toEqual({ loading: false, loadFailed: true });
    await expect(runFirstLoad(screen, async () => true)).resolves.toBe(true);
    expect(screen).toEqual({ loading: false, loadFailed: false });
  });

  it('a load that throws ends in the retry, never the loading view', async () => {
    const screen = observable({ loading: true, loadFailed: false });
    await expect(
      runFirstLoad(screen, async () => {
        throw new Error('broken reply');
      }),
    ).rejects.toThrow('broken reply');
    // The flags are set on the way out of the throw, while loaded is still false.
    expect(screen).toEqual({ loading: false, loadFailed: true });
  });
});
