import type { Stats } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { compress, compressible, type Encoding } from './compression';

interface Kept {
  stamp: string;
  bytes: Promise<Buffer>;
}

// One entry per file and encoding, replaced when the file changes; shared by every server in the process.
const kept = new Map<string, Kept>();

const stampOf = (info: Stats) => `${info.size}-${info.mtimeMs}`;

/** The file compressed with `encoding`, compressed on first use and kept until the file changes. */
export function compressedFile(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const stamp = stampOf(info);
  const entry = kept.get(key);
  if (entry?.stamp === stamp) return entry.bytes;
  const bytes = readFile(file).then((raw) => compress(raw, encoding));
  kept.set(key, { stamp, bytes });
  // A failed read is tried again on the next request.
  bytes.catch(() => kept.get(key)?.bytes === bytes && kept.delete(key));
  return bytes;
}

/** Compresses every compressible file below `root` ahead of the first request; none while it is missing. */
export async function compressAll(root: string): Promise<void> {
  // Requests read files by their real paths, so the kept copies are keyed by those.
  const realRoot = await realpath(root).catch(() => root);
  const entries = await readdir(realRoot, { recursive: true, withFileTypes: true }).catch(() => []);
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && compressible(entry.name))
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        const info = await stat(file);
        await Promise.all([compressedFile(file, info, 'br'), compressedFile(file, info, 'gzip')]);
      }),
  );
}
