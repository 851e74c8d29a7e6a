/**
 * Reads an image's format and pixel size from its header bytes, without decoding any pixels.
 * `imageInfo` tries one reader per format; a reader checks its own signature and gives undefined
 * on a mismatch, so the first to recognise the bytes decides the answer.
 */
export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp';

export interface ImageInfo {
  kind: ImageKind;
  width: number;
  height: number;
}

/** The kind and pixel size an image's own bytes declare; undefined when they are no image we take. */
export function imageInfo(bytes: Uint8Array): ImageInfo | undefined {
  const size = png(bytes) ?? gif(bytes) ?? webp(bytes) ?? jpeg(bytes);
  return size !== undefined && size.width > 0 && size.height > 0 ? size : undefined;
}

/** The file ending Twitter's media addresses give each kind. */
export const KIND_EXTENSION: Record<ImageKind, string> = {
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
};

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

function view(bytes: Uint8Array): DataView {
  // Offset and length are passed on because the array may be a window into a larger buffer; a view
  // of the whole buffer would read other bytes.
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function png(bytes: Uint8Array): ImageInfo | undefined {
  // 24 bytes is the least that holds the height at 20 to 23.
  if (bytes.length < 24 || ascii(bytes, 1, 3) !== 'PNG' || bytes[0] !== 0x89) return undefined;
  if (ascii(bytes, 12, 4) !== 'IHDR') return undefined;
  const data = view(bytes);
  return { kind: 'png', width: data.getUint32(16), height: data.getUint32(20) };
}

function gif(bytes: Uint8Array): ImageInfo | undefined {
  if (bytes.length < 10 || !/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return undefined;
  const data = view(bytes);
  return { kind: 'gif', width: data.getUint16(6, true), height: data.getUint16(8, true) };
}

function webp(bytes: Uint8Array): ImageInfo | undefined {
  if (bytes.length < 30 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP')
    return undefined;
  const data = view(bytes);
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X') {
    const width = 1 + (data.getUint32(24, true) & 0xffffff);
    const height = 1 + (data.getUint32(27, true) & 0xffffff);
    return { kind: 'webp', width, height };
  }
  if (chunk === 'VP8 ') {
    return {
      kind: 'webp',
      width: data.getUint16(26, true) & 0x3fff,
      height: data.getUint16(28, true) & 0x3fff,
    };
  }
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = data.getUint32(21, true);
    // Two 14-bit fields, each one less than its side: 0xBC02F has 47 in the low bits and 47 above
    // them, so 48 by 48.
    return { kind: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return undefined;
}

/** Walks the JPEG markers to the first frame header, which holds the size. */
function jpeg(bytes: Uint8Array): ImageInfo | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
    return undefined;
  const data = view(bytes);
  let at = 2;
  // The width ends at `at + 8`, so this bound keeps the frame reads inside the array.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    // C4, C8 and CC fall in the frame range but hold no size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame)
      return { kind: 'jpeg', height: data.getUint16(at + 5), width: data.getUint16(at + 7) };
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 puts
    // the next marker at 20.
    at += 2 + data.getUint16(at + 2);
  }
  return undefined;
}
