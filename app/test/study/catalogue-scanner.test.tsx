// The code-scanner module: camera life cycle, decoding, the album fallback and its failures.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Detector,
  scan,
  scannerOpen,
  setDetectorLoader,
  texts,
} from '../../src/container/modules/scanner';
import { handleBackKey } from '../../src/container/ui';
import { byText, waitFor } from '../helpers';

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
}

/**
 * One entry for each camera stream handed out, in order, so tracks[1] exists only once the camera
 * has been taken a second time.
 */
let tracks: FakeTrack[];
let getUserMedia: ReturnType<typeof vi.fn>;
/**
 * Read through the getter defined on document, so a test changes it first and then dispatches
 * visibilitychange.
 */
let hidden = false;

function fakeStream() {
  const t = { stop: vi.fn() };
  tracks.push(t);
  return { getTracks: () => [t] } as unknown as MediaStream;
}

/**
 * Answers are used up one per detect call and the last one repeats for ever. With (null, null,
 * url) two frames hold nothing and the third succeeds; a single null never finds a code. A null
 * becomes an empty result list.
 */
function detectorAnswering(
  ...answers: Array<string | null>
): Detector & { detect: ReturnType<typeof vi.fn> } {
  const detect = vi.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    return next ? [{ rawValue: next }] : [];
  });
  return { detect } as never;
}

beforeEach(() => {
  tracks = [];
  hidden = false;
  getUserMedia = vi.fn(async () => fakeStream());
  // configurable allows the property to be defined again, both by the next beforeEach and by the
  // test that removes the camera. The mock resets in afterEach do not undo it.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // jsdom has no decoded frames: pretend the camera picture is there.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ close: vi.fn() })),
  );
});

afterEach(async () => {
  // Leave no overlay open for the next test.
  if (scannerOpen()) document.querySelector<HTMLElement>('.scanner__close')?.click();
  setDetectorLoader(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function pickPicture() {
  const input = document.querySelector<HTMLInputElement>('.scanner__file')!;
  // A script cannot freely fill a file input, so files is defined on the element itself. It is
  // configurable because one test picks twice, which may hit the same input.
  Object.defineProperty(input, 'files', {
    configurable: true,
    value: [new File(['x'], 'code.png', { type: 'image/png' })],
  });
  input.dispatchEvent(new Event('change'));
}

describe('code scanner', () => {
  it('decodes the rear camera until a code is read, then stops the camera and closes', async () => {
    const d = detectorAnswering(null, null, 'https://study.test/book/1');
    setDetectorLoader(async () => d);
    const outcome = await scan({ autorotation: true });
    expect(outcome).toEqual({ eventType: 'success', content: 'https://study.test/book/1' });
    // Exactly three calls: two empty frames and the hit. More would mean that decoding went on
    // after the result.
    expect(d.detect).toHaveBeenCalledTimes(3);
    expect(getUserMedia.mock.calls[0][0]).toMatchObject({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(scannerOpen()).toBe(false);
  });

  // The back key row also demands true from handleBackKey, meaning that the open scanner used up
  // the key press.
  it.each([
    ['the close button', () => document.querySelector<HTMLElement>('.scanner__close')!.click()],
    ['the back key', () => expect(handleBackKey()).toBe(true)],
  ])('is cancelled by %s, with the camera stopped', async (_, close) => {
    setDetectorLoader(async () => detectorAnswering(null));
    const pending = scan();
    // Both conditions matter: the track must exist for the stop check, and is-live shows that the
    // picture is running before the scan is closed.
    await waitFor(() => tracks.length === 1 && document.querySelector('.scanner.is-live'));
    close();
    await expect(pending).resolves.toEqual({ eventType: 'cancel' });
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it('gives the camera back while the page is hidden and takes it again when it returns', async () => {
    setDetectorLoader(async () => detectorAnswering(null));
    const pending = scan();
    await waitFor(() => tracks.length === 1 && document.querySelector('.scanner.is-live'));
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(tracks[0].stop).toHaveBeenCalled();
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => tracks.length === 2);
    document.querySelector<HTMLElement>('.scanner__close')!.click();
    await pending;
    expect(tracks[1].stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', texts.denied],
    ['NotFoundError', texts.noCamera],
    ['NotReadableError', texts.cameraFailed],
  ])('tells a camera %s clearly and still decodes a picture from the album', async (name, message) => {
    getUserMedia.mockRejectedValue(new DOMException('no', name));
    // The camera is refused, so no frame uses up an answer: the null goes to the first picture and
    // the address to the second.
    setDetectorLoader(async () => detectorAnswering(null, 'http://study.test/book/2'));
    const pending = scan();
    await waitFor(() => byText(message));
    expect(byText(texts.album)).toBeTruthy();
    pickPicture(); // first picture: no code in it
    await waitFor(() => byText(texts.notFound));
    // A picture without a code leaves the scanner open and the promise pending, so the learner can
    // pick another.
    expect(scannerOpen()).toBe(true);
    pickPicture();
    await expect(pending).resolves.toEqual({ eventType: 'success', content: 'http://study.test/book/2' });
  });

  it('says so when there is no camera at all', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    setDetectorLoader(async () => detectorAnswering(null));
    // Nothing settles this promise within the test, so it must not be awaited. afterEach closes
    // the overlay.
    void scan();
    await waitFor(() => byText(texts.noCamera));
  });

  it('fails with an error record when the decoder cannot be loaded', async () => {
    setDetectorLoader(async () => {
      throw new Error('wasm 404');
    });
    await expect(scan()).rejects.toEqual({ code: -1, msg: `${texts.decoderFailed}：wasm 404` });
    // A track exists here, so the camera had already been taken when the decoder failed, and it
    // has to be given back on this path too.
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(scannerOpen()).toBe(false);
  });

  it('ships the zxing-wasm that barcode-detector pins (glue and wasm must match)', () => {
    // The path is resolved from the working directory, so the tests must be started where
    // node_modules lies.
    const read = (p: string) => JSON.parse(readFileSync(resolve('node_modules', p, 'package.json'), 'utf8'));
    const pinned = read('barcode-detector').dependencies['zxing-wasm'];
    // The dependency has to be an exact version: a range such as ^1.2.3 fails here, as it could
    // not be compared for equality below.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read('zxing-wasm').version).toBe(pinned);
  });
});
