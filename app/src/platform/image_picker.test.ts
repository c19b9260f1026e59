/*
 * Runs resizeImage against a faked decoder and canvas, and checks both what the canvas was asked
 * to encode and which File comes back. The fakes share encodedSize and encoded, which are reset
 * before each test; a test that needs another blob size sets encodedSize before it calls
 * resizeImage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resizeImage } from './image_picker';

// jsdom decodes and draws nothing: the decoder gives a picture of the size a file's name announces
// ("4000x3000.png"), and the canvas encodes a blob of `encodedSize` bytes while recording how it was asked.
let encodedSize: number;
let encoded: { width: number; height: number; type: string; quality: number | undefined }[];

beforeEach(() => {
  encodedSize = 1000;
  encoded = [];
  vi.stubGlobal('createImageBitmap', async (file: File) => {
    const size = /^(\d+)x(\d+)/.exec(file.name);
    // A name without a leading size, such as "IMG_0001.heic", rejects here, which sends
    // resizeImage into its catch branch.
    if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { width: Number(size[1]), height: Number(size[2]), close: () => undefined };
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: () => undefined,
    drawImage: () => undefined,
  } as unknown as CanvasRenderingContext2D);
  // A plain function, not an arrow: `this` has to be the canvas being encoded, so that its final
  // width and height are recorded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: number,
  ) {
    encoded.push({ width: this.width, height: this.height, type: type ?? 'image/png', quality });
    callback(new Blob([new Uint8Array(encodedSize)], { type: type ?? 'image/png' }));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The default 36,000 bytes exceed the usual 1,000-byte encoding, so the re-encoded file wins
 * unless a test changes either size.
 */
const picture = (name: string, type: string, bytes = 36_000) =>
  new File([new Uint8Array(bytes)], name, { type });

describe('a picked picture leaves re-encoded', () => {
  it.each([
    ['a wide PNG', '4000x3000.png', 'image/png', { width: 1080, height: 810 }, '4000x3000.jpg'],
    ['a tall JPEG', '3000x4000.jpeg', 'image/jpeg', { width: 1080, height: 1440 }, '3000x4000.jpg'],
    ['a narrow WebP', '800x600.webp', 'image/webp', { width: 800, height: 600 }, '800x600.jpg'],
  ])('%s as a JPEG at the quality asked, at most 1080 wide', async (_, name, type, size, newName) => {
    // 4000 wide gives a scale of 1080 / 4000 = 0.27, so 3000 becomes 810; 800 is under the limit
    // and keeps its scale of 1.
    const out = await resizeImage(picture(name, type), { imageQuality: 75, maxWidth: 1080 });
    expect(encoded).toEqual([{ ...size, type: 'image/jpeg', quality: 0.75 }]);
    expect(out).toMatchObject({ name: newName, type: 'image/jpeg', size: encodedSize });
  });

  it('keeps a picture it cannot decode, and one already smaller than its re-encoding', async () => {
    const heic = picture('IMG_0001.heic', 'image/heic');
    expect(await resizeImage(heic, { imageQuality: 70, maxWidth: 1080 })).toBe(heic);
    const small = picture('640x480.jpg', 'image/jpeg', 500);
    // 500 bytes is below the encoded 1,000 and 640 is within 1080, so the very same File object
    // returns.
    expect(await resizeImage(small, { imageQuality: 70, maxWidth: 1080 })).toBe(small);
  });

  it('scales down a wide picture even when its re-encoding is not smaller', async () => {
    // Larger than the 36,000 picked bytes: only the excess width, 2160 halved to 1080, makes the
    // new file win.
    encodedSize = 50_000;
    const out = await resizeImage(picture('2160x1080.png', 'image/png'), {
      imageQuality: 70,
      maxWidth: 1080,
    });
    expect(out).toMatchObject({ name: '2160x1080.jpg', size: 50_000 });
    expect(encoded[0]).toMatchObject({ width: 1080, height: 540 });
  });
});
