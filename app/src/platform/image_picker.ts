import { AppColors } from '../theme/app_colors';

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** 0–100, of the JPEG the picture is re-encoded as */
  imageQuality?: number;
  /** pixels; wider pictures are scaled down, keeping their proportions */
  maxWidth?: number;
}

/** Lets the user pick one picture; resolves null when they cancel. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<File | null>;
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Every browser's canvas encodes JPEG, and it is the one type the quality applies to in all of them. */
const ENCODED_TYPE = 'image/jpeg';

function canvasBlob(canvas: HTMLCanvasElement, quality: number | undefined): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, ENCODED_TYPE, quality));
}

const withJpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'foto'}.jpg`;

/**
 * Re-encodes the picture as JPEG at the requested quality, scaled down to the requested width: a phone
 * photo of several megabytes leaves as a few hundred kilobytes. A picture the browser cannot decode
 * (HEIC on most browsers) is returned as picked rather than lost, and so is one that is already smaller
 * than its re-encoding would be and no wider than asked.
 */
export async function resizeImage(
  file: File,
  { imageQuality, maxWidth }: Omit<PickImageOptions, 'source'>,
): Promise<File> {
  if (imageQuality === undefined && maxWidth === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const tooWide = maxWidth !== undefined && bitmap.width > maxWidth;
  const scale = tooWide ? maxWidth / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (context) {
    // JPEG has no transparency: what was transparent turns white, not black.
    context.fillStyle = AppColors.white;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  }
  bitmap.close();
  const quality = imageQuality === undefined ? undefined : Math.min(100, Math.max(0, imageQuality)) / 100;
  const blob = context ? await canvasBlob(canvas, quality) : null;
  if (!blob || blob.type !== ENCODED_TYPE || (!tooWide && blob.size >= file.size)) return file;
  // The name carries the type: the file store takes the content type from it.
  return new File([blob], withJpegName(file.name), { type: ENCODED_TYPE, lastModified: Date.now() });
}

/** The browser's file chooser, with the picture re-encoded before it is handed over. */
export const webImagePicker: ImagePicker = {
  async pickImage({ source, ...options }) {
    const file = await chooseFile(source);
    return file ? resizeImage(file, options) : null;
  },
};
