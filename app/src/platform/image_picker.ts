/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** 0–100; applied to lossy formats (JPEG, WebP) */
  imageQuality?: number;
  /** pixels; wider pictures are scaled down, keeping their proportions */
  maxWidth?: number;
}

/** Lets the user pick one picture; resolves null when they cancel. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<File | null>;
}

const LOSSY = new Set(['image/jpeg', 'image/webp']);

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

function canvasBlob(
  canvas: HTMLCanvasElement,
  type: string,
  quality: number | undefined,
): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Re-encodes the picture at the requested quality and width. A picture the browser cannot decode
 * (HEIC on most browsers) is returned as picked rather than lost.
 */
export async function resizeImage(
  file: File,
  { imageQuality, maxWidth }: Omit<PickImageOptions, 'source'>,
): Promise<File> {
  const lossy = LOSSY.has(file.type);
  if ((imageQuality === undefined || !lossy) && maxWidth === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const quality =
    lossy && imageQuality !== undefined ? Math.min(100, Math.max(0, imageQuality)) / 100 : undefined;
  const blob = await canvasBlob(canvas, file.type, quality);
  // The browser may not encode this type; keep the original then.
  if (!blob || blob.type !== file.type) return file;
  return new File([blob], file.name, { type: file.type, lastModified: Date.now() });
}

/** The browser's file chooser, with the picture re-encoded before it is handed over. */
export const webImagePicker: ImagePicker = {
  async pickImage({ source, ...options }) {
    const file = await chooseFile(source);
    return file ? resizeImage(file, options) : null;
  },
};
