/*
 * Runs CameraQrScanner against a fake `getUserMedia` and a scripted decoder, so neither a camera
 * nor a real picture is involved. A test fills `frames.queue` with what successive frames show,
 * then moves fake time on by multiples of `FRAME`; `frames.reads` tells how often the decoder was
 * asked. The queue and counter are shared by the whole module and reset before each test.
 */
import type { FrameReader } from './decoder';
import { QrScannerUnavailable, type ScannedCode } from './types';
import { CameraQrScanner } from './web';

// What the camera "sees" on each decoded frame, in order; undefined is a frame without a code.
const frames = vi.hoisted(() => ({ queue: [] as (string | null | undefined)[], reads: 0 }));

// Vitest moves this call above the imports, so the factory can rely only on values made with
// `vi.hoisted`, such as `frames`.
vi.mock('./decoder', () => ({
  createFrameReader: (): FrameReader => () => {
    frames.reads++;
    // A used-up queue goes on as frames without a code. Null is different: it stands for a code
    // that was seen but has no text.
    const next = frames.queue.length > 0 ? frames.queue.shift() : undefined;
    return next === undefined ? undefined : { rawText: next };
  },
}));

/** Time between two decoded frames, as the scanner spaces them. */
const FRAME = 120;

function fakeCamera(capabilities: Record<string, unknown> = {}) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async (_: MediaTrackConstraints) => {}),
  };
  // Both getters give the same track, so stops and torch constraints land on one set of spies.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async (_: MediaStreamConstraints) => stream);
  // Configurable, because the clean-up and one of the cases below delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { track, getUserMedia };
}

async function startScanning(capabilities?: Record<string, unknown>) {
  const camera = fakeCamera(capabilities);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const codes: ScannedCode[] = [];
  const session = await new CameraQrScanner().start({ host, onCode: (code) => codes.push(code) });
  return { ...camera, host, codes, session };
}

beforeEach(() => {
  frames.queue = [];
  frames.reads = 0;
  // Set anew before each test, since one case makes `play` reject.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'mediaDevices');
  document.body.replaceChildren();
});

describe('starting the camera', () => {
  it('asks for the rear camera and fills the host with a covering preview', async () => {
    const { getUserMedia, host, session } = await startScanning();
    // `ideal` is a preference: a device with only a front camera can still give a stream, where
    // `exact` would make the request fail.
    expect(getUserMedia.mock.calls[0][0]).toMatchObject({ video: { facingMode: { ideal: 'environment' } } });
    const video = host.querySelector('video')!;
    expect(video.style.objectFit).toBe('cover');
    expect([video.style.width, video.style.height]).toEqual(['100%', '100%']);
    expect(video.muted).toBe(true);
    session.release();
  });

  it.each([
    ['the browser has no camera API', false, () => Reflect.deleteProperty(navigator, 'mediaDevices')],
    [
      'the user refuses the camera',
      false,
      (camera: ReturnType<typeof fakeCamera>) =>
        camera.getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError')),
    ],
    [
      'the preview cannot play',
      true,
      () =>
        vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('no', 'AbortError')),
    ],
  ])('is unavailable when %s, and leaves no camera or preview behind', async (_, madeStream, breakIt) => {
    const camera = fakeCamera();
    // Applied after the fake camera is in place, because the cases remove or override parts of it.
    breakIt(camera);
    const host = document.createElement('div');
    await expect(new CameraQrScanner().start({ host, onCode: () => {} })).rejects.toBeInstanceOf(
      QrScannerUnavailable,
    );
    expect(host.childElementCount).toBe(0);
    // Only the failed preview comes after a stream was granted, so only there is a track to stop.
    expect(camera.track.stop).toHaveBeenCalledTimes(madeStream ? 1 : 0);
  });
});

describe('reporting codes', () => {
  it('reports a code once while it stays in view, again after another code or two seconds without it', async () => {
    // Installed before the start, so that timers set from then on are fake ones.
    vi.useFakeTimers();
    const { codes, session } = await startScanning();
    // The 26 entries match the 26 intervals below. The second A and the one after a single empty
    // frame are the same sighting; B ends it, so the next A counts again. That A is frame 6 and
    // the following one frame 24, 18 × 120 = 2160 ms later, past the two seconds. The two nulls
    // are one code in view.
    frames.queue = ['A', 'A', undefined, 'A', 'B', 'A', ...Array(17).fill(undefined), 'A', null, null];
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(FRAME * 26);
    expect(codes).toEqual([
      { rawText: 'A' },
      { rawText: 'B' },
      { rawText: 'A' },
      { rawText: 'A' },
      { rawText: null },
    ]);
    session.release();
  });

  it('stops reading frames when the handler stops the camera', async () => {
    vi.useFakeTimers();
    fakeCamera();
    const host = document.createElement('div');
    const codes: ScannedCode[] = [];
    const scanner = new CameraQrScanner();
    const session = await scanner.start({
      host,
      onCode: (code) => {
        codes.push(code);
        // `session` is assigned by now, because codes arrive only once the fake time below moves
        // on.
        void session.stop();
      },
    });
    frames.queue = ['A', 'B', 'C'];
    await vi.advanceTimersByTimeAsync(FRAME * 10);
    expect(codes).toEqual([{ rawText: 'A' }]);
    // One read means B and C were never taken from the queue, not merely left unreported.
    expect(frames.reads).toBe(1);
    // Stopping leaves the preview in the host; `release` takes it out.
    expect(host.querySelector('video')).not.toBeNull();
  });

  it('ends the frame loop, the camera and the preview on release', async () => {
    vi.useFakeTimers();
    const { track, host, session } = await startScanning();
    await vi.advanceTimersByTimeAsync(FRAME * 3);
    expect(frames.reads).toBe(3);
    session.release();
    session.release();
    await session.stop();
    await vi.advanceTimersByTimeAsync(FRAME * 10);
    expect(frames.reads).toBe(3);
    // Stronger than an unchanged read count: no timer is left pending at all.
    expect(vi.getTimerCount()).toBe(0);
    // Two releases and a later stop still end the track just once.
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(host.querySelector('video')).toBeNull();
  });
});

describe('the torch', () => {
  it('switches through the track where the camera offers one, and goes off with the camera', async () => {
    const { track, session } = await startScanning({ torch: true });
    expect(session.hasTorch).toBe(true);
    await expect(session.toggleTorch()).resolves.toBe('on');
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });
    await expect(session.toggleTorch()).resolves.toBe('off');
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    // Turns the torch on again, so the 'off' after the stop is a real change.
    await session.toggleTorch();
    await session.stop();
    expect(session.torch).toBe('off');
    await expect(session.toggleTorch()).resolves.toBe('off');
    // The three calls are on, off and on; neither the stop nor the toggle after it sends a
    // constraint.
    expect(track.applyConstraints).toHaveBeenCalledTimes(3);
    session.release();
  });

  it.each([
    ['offers no torch', {}, false],
    ['refuses the torch', { torch: true }, true],
  ])('stays off where the camera %s', async (_, capabilities, hasTorch) => {
    const { track, session } = await startScanning(capabilities);
    // Set after the start, so only toggling meets the refusal.
    track.applyConstraints.mockRejectedValue(new DOMException('no', 'NotReadableError'));
    expect(session.hasTorch).toBe(hasTorch);
    await expect(session.toggleTorch()).resolves.toBe('off');
    expect(session.torch).toBe('off');
    // An offered torch is tried once and its rejection ends as 'off'; without a torch the track
    // isn't asked.
    expect(track.applyConstraints).toHaveBeenCalledTimes(hasTorch ? 1 : 0);
    session.release();
  });
});
