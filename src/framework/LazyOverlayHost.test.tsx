import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';

// The host's code is the network's to give: a gate decides whether each load fails, and when.
const gate = { loads: 0, release: null as null | ((ok: boolean) => void) };

async function hostModule() {
  gate.loads++;
  const ok = await new Promise<boolean>((resolve) => (gate.release = resolve));
  if (!ok) throw new Error('offline');
  const { observer } = await import('mobx-react-lite');
  const { overlay: shown } = await import('./overlay');
  return { OverlayHost: observer(() => <div data-testid="host">{shown.toast?.text}</div>) };
}

// A fresh module graph per case, so a host that loaded in one case is not cached for the next.
async function mount() {
  vi.resetModules();
  vi.doMock('./OverlayHost', hostModule);
  gate.loads = 0;
  gate.release = null;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { LazyOverlayHost } = await import('./LazyOverlayHost');
  const { overlay } = await import('./overlay');
  render(<LazyOverlayHost />);
  return overlay;
}

const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));

async function settleLoad(ok: boolean) {
  // React starts the load as it renders; let it run inside act until the load is waiting.
  for (let i = 0; i < 100 && !gate.release; i++) await turn();
  const release = gate.release!;
  gate.release = null;
  release(ok);
  await turn();
}

describe('the lazily loaded overlay host', () => {
  it('a toast raised while a failing load is under way loads the host again and is shown', async () => {
    const overlay = await mount();
    expect(gate.loads).toBe(0);

    act(() => overlay.showToast('第一条'));
    // Raised before the first load has failed: nothing else will come to ask again.
    act(() => overlay.showToast('第二条'));
    await settleLoad(false);
    expect(screen.queryByTestId('host')).toBeNull();

    await settleLoad(true);
    expect(await screen.findByTestId('host')).toHaveTextContent('第二条');
  });

  it('after a failed load with nothing new to show it waits for the network, then loads', async () => {
    const overlay = await mount();
    act(() => overlay.showToast('第一条'));
    await settleLoad(false);
    for (let i = 0; i < 5; i++) await turn();
    expect(gate.loads).toBe(1);
    expect(gate.release).toBeNull();

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await settleLoad(true);
    expect(gate.loads).toBe(2);
    expect(await screen.findByTestId('host')).toHaveTextContent('第一条');
  });
});
