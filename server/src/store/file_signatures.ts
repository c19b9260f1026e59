// The leading bytes each accepted file type starts with, so an upload is stored only as what it claims.

const textAt = (bytes: Buffer, at: number, length: number) =>
  bytes.subarray(at, at + length).toString('latin1');

/** Major brands of the HEIF family an "ftyp" box names: HEIC stills and sequences, and generic HEIF. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => textAt(b, 0, 3) === '\xff\xd8\xff',
  'image/png': (b) => textAt(b, 0, 8) === '\x89PNG\r\n\x1a\n',
  'image/webp': (b) => textAt(b, 0, 4) === 'RIFF' && textAt(b, 8, 4) === 'WEBP',
  'image/heic': (b) => textAt(b, 4, 4) === 'ftyp' && HEIF_BRANDS.has(textAt(b, 8, 4)),
  'application/pdf': (b) => textAt(b, 0, 5) === '%PDF-',
};

/** Whether the bytes are a file of the content type; false for a type without a known signature. */
export function bytesMatchType(bytes: Buffer, contentType: string): boolean {
  return Object.hasOwn(SIGNATURES, contentType) && SIGNATURES[contentType](bytes);
}
