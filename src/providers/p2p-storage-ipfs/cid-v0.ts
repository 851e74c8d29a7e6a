// The CIDv0 a content store gives bytes under its default settings, so a reader can check that
// bytes are the object a hash names without trusting whoever sent them. Bytes of one chunk (up to
// 256 KiB) are one dag-pb node holding a UnixFS file node; longer ones are cut into such chunks,
// which a balanced tree of dag-pb nodes (at most 174 links each) joins. The hash is the SHA-256
// multihash of the root node, in base58.

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The default chunker's size: bytes up to it are one node. */
export const ONE_CHUNK_BYTES = 256 * 1024;
/** The most links a node of the balanced layout holds. */
const LINKS_PER_NODE = 174;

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

function joined(parts: readonly (Uint8Array | number[])[]): Uint8Array<ArrayBuffer> {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** A length-delimited protobuf field. */
function field(tag: number, value: Uint8Array | number[]): (Uint8Array | number[])[] {
  return [[tag, ...varint(value.length)], value];
}

/** A node of the tree as its parent links to it. */
interface TreeNode {
  multihash: Uint8Array;
  /** The bytes of the file under it. */
  fileSize: number;
  /** Its encoded size and that of every node under it. */
  treeSize: number;
}

async function hashed(
  node: Uint8Array<ArrayBuffer>,
  fileSize: number,
  treeSize: number,
): Promise<TreeNode> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', node));
  return { multihash: joined([[0x12, 0x20], digest]), fileSize, treeSize };
}

/** PBNode { Data: UnixFS { Type: File, Data: bytes, filesize } } without links. */
function leaf(bytes: Uint8Array): Promise<TreeNode> {
  const unixfs = joined([[0x08, 0x02], ...field(0x12, bytes), [0x18, ...varint(bytes.length)]]);
  const node = joined(field(0x0a, unixfs));
  return hashed(node, bytes.length, node.length);
}

/** PBNode { Links: [{ Hash, Name: "", Tsize }…], Data: UnixFS { Type: File, filesize, blocksizes } }. */
function parent(children: readonly TreeNode[]): Promise<TreeNode> {
  const fileSize = children.reduce((sum, child) => sum + child.fileSize, 0);
  const unixfs = joined([
    [0x08, 0x02, 0x18, ...varint(fileSize)],
    ...children.map((child) => [0x20, ...varint(child.fileSize)]),
  ]);
  // Links come before the data in the canonical encoding.
  const links = children.flatMap((child) =>
    field(
      0x12,
      joined([...field(0x0a, child.multihash), [0x12, 0x00, 0x18, ...varint(child.treeSize)]]),
    ),
  );
  const node = joined([...links, ...field(0x0a, unixfs)]);
  const below = children.reduce((sum, child) => sum + child.treeSize, 0);
  return hashed(node, fileSize, node.length + below);
}

/** The hash of non-empty bytes of any length; undefined for none. */
export async function cidV0Of(bytes: Uint8Array): Promise<string | undefined> {
  if (bytes.length === 0) return undefined;
  if (bytes.length <= ONE_CHUNK_BYTES) return base58((await leaf(bytes)).multihash);
  let level: TreeNode[] = [];
  for (let offset = 0; offset < bytes.length; offset += ONE_CHUNK_BYTES)
    level.push(await leaf(bytes.subarray(offset, offset + ONE_CHUNK_BYTES)));
  // Each level groups the one below by the most links a node holds, until one node is left.
  do {
    const groups: Promise<TreeNode>[] = [];
    for (let at = 0; at < level.length; at += LINKS_PER_NODE)
      groups.push(parent(level.slice(at, at + LINKS_PER_NODE)));
    level = await Promise.all(groups);
  } while (level.length > 1);
  return base58(level[0].multihash);
}
