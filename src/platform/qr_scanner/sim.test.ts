/*
 * Plays both sides of the simulated scanner: the app's, through the session that `start` returns,
 * and the test's, through `scan`, `fail` and the counters. The two must agree, since the session
 * reports its stops, releases and torch changes back to the scanner.
 */
import { SimQrScanner } from './sim';
import { QrScannerUnavailable, type ScannedCode } from './types';

async function open(scanner = new SimQrScanner()) {
  // Left out of the document; the simulation only appends its preview to it.
  const host = document.createElement('div');
  const codes: ScannedCode[] = [];
  const session = await scanner.start({ host, onCode: (code) => codes.push(code) });
  return { scanner, host, codes, session };
}

describe('the simulated QR scanner', () => {
  it('hands each scanned code to the running camera, an empty one as a code without raw text', async () => {
    const { scanner, host, codes } = await open();
    expect(scanner.running).toBe(true);
    expect(host.textContent).toBe('模拟相机');
    expect([scanner.scan('VC0012345678'), scanner.scan(' 12 34 '), scanner.scan('')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(codes).toEqual([{ rawText: 'VC0012345678' }, { rawText: ' 12 34 ' }, { rawText: null }]);
  });

  it('delivers nothing before a start or once the camera stopped, and counts what the app did', async () => {
    const scanner = new SimQrScanner();
    expect(scanner.scan('A')).toBe(false);
    const { host, codes, session } = await open(scanner);
    await session.stop();
    await session.stop();
    expect(scanner.scan('A')).toBe(false);
    expect(scanner.running).toBe(false);
    // Stopping keeps the preview in place; it is `release` that removes it.
    expect(host.textContent).toBe('模拟相机');
    session.release();
    session.release();
    expect(host.childElementCount).toBe(0);
    expect(codes).toEqual([]);
    // Repeated calls count once, and releasing a camera that has already stopped adds no second
    // stop.
    expect([scanner.starts, scanner.stops, scanner.released]).toEqual([1, 1, 1]);
  });

  it('release alone stops the camera too', async () => {
    const { scanner, session } = await open();
    session.release();
    expect(scanner.running).toBe(false);
    expect([scanner.stops, scanner.released]).toEqual([1, 1]);
  });

  it('refuses to start while `fail` is set', async () => {
    const scanner = new SimQrScanner();
    scanner.fail = true;
    await expect(open(scanner)).rejects.toBeInstanceOf(QrScannerUnavailable);
    // The attempt is counted before the refusal, so `starts` is 1 although no session exists.
    expect([scanner.starts, scanner.running, scanner.scan('A')]).toEqual([1, false, false]);
  });

  it('switches the torch while the camera runs; it goes off with the camera', async () => {
    const { scanner, session } = await open();
    expect(session.hasTorch).toBe(true);
    await expect(session.toggleTorch()).resolves.toBe('on');
    expect(scanner.torch).toBe('on');
    await expect(session.toggleTorch()).resolves.toBe('off');
    // Leaves the torch on, so that the 'off' below can only come from stopping.
    await session.toggleTorch();
    await session.stop();
    expect([session.torch, scanner.torch]).toEqual(['off', 'off']);
    // With the camera stopped, toggling changes nothing and gives back the current state.
    await expect(session.toggleTorch()).resolves.toBe('off');
  });
});
