// The CIDv0 a content store gives bytes of one chunk (up to 256 KiB) under its default settings:
// the SHA-256 multihash of a dag-pb node holding a UnixFS file node, in base58. Lets a reader
// check that bytes are the object a hash names without trusting whoever sent them.

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The largest object `cidV0Of` spells right: one chunk of the default chunker. */
export const ONE_CHUNK_BYTES = 256 * 1024;

function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
  return bytes;
}

function base58(bytes: Uint8Array): string {
  const digits: number[] = [];
  for (const byte of bytes) {
    let carry = byte;
    for (let i = 0; i < digits.length; i += 1) {
      carry += digits[i] * 256;
      digits[i] = carry % 58;
      carry = Math.floor(carry / 58);
    }
    for (; carry > 0; carry = Math.floor(carry / 58)) digits.push(carry % 58);
  }
  let zeros = '';
  for (const byte of bytes) {
    if (byte !== 0) break;
    zeros += '1';
  }
  return (
    zeros +
    digits
      .reverse()
      .map((digit) => BASE58[digit])
      .join('')
  );
}

/** The hash of non-empty bytes of at most one chunk; undefined for any other length. */
export async function cidV0Of(bytes: Uint8Array): Promise<string | undefined> {
  if (bytes.length === 0 || bytes.length > ONE_CHUNK_BYTES) return undefined;
  // UnixFS Data { Type: File, Data: bytes, filesize }
  const file = [0x08, 0x02, 0x12, ...varint(bytes.length)];
  const size = [0x18, ...varint(bytes.length)];
  const unixfsLength = file.length + bytes.length + size.length;
  // PBNode { Data: unixfs } without links
  const head = [0x0a, ...varint(unixfsLength), ...file];
  const node = new Uint8Array(head.length + bytes.length + size.length);
  node.set(head);
  node.set(bytes, head.length);
  node.set(size, head.length + bytes.length);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', node));
  const multihash = new Uint8Array(2 + digest.length);
  multihash.set([0x12, 0x20]);
  multihash.set(digest, 2);
  return base58(multihash);
}
