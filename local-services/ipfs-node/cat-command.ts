/*
 * Streams one or more stored files back as a single body, with offset and length counted across
 * all of them joined together. Paths are resolved and sliced first, because the total length goes
 * into a header and errors need their own status.
 */
import type { Command } from './command.ts';
import type { StoredFile } from './content-store.ts';
import { countOption } from './query-options.ts';
import { RpcError } from './rpc-error.ts';
import { beginStream, failStream, writeChunk } from './rpc-stream.ts';

interface Slice {
  file: StoredFile;
  offset: number;
  length: number;
}

export const catCommand: Command = async ({ res, query, store }) => {
  const paths = query.getAll('arg').map(stripIpfsPrefix);
  if (paths.length === 0) throw RpcError.badRequest('argument "ipfs-path" is required');
  // One path that fails to open rejects the whole request before output begins; results keep the
  // order of the arguments, repeats included.
  const files = await Promise.all(paths.map((path) => store.open(path)));
  const slices = sliceAcross(
    files,
    countOption(query, 'offset') ?? 0,
    countOption(query, 'length'),
  );
  const total = slices.reduce((sum, slice) => sum + slice.length, 0);

  beginStream(res, {
    'Content-Type': 'text/plain',
    'X-Stream-Output': '1',
    'X-Content-Length': String(total),
  });
  try {
    for (const { file, offset, length } of slices) {
      for await (const chunk of file.read(offset, length)) await writeChunk(res, chunk);
    }
  } catch (error) {
    failStream(res, error);
    return;
  }
  res.end();
};

/** Accepts `Qm…`, `/ipfs/Qm…` and `/ipfs/Qm…/inner/path`. */
function stripIpfsPrefix(arg: string): string {
  if (arg.startsWith('/ipns/'))
    throw new RpcError(`name resolution is not available on this local node: ${arg}`);
  return arg.startsWith('/ipfs/') ? arg.slice('/ipfs/'.length) : arg;
}

/** Applies offset and length across the concatenation of all files, as one stream. */
function sliceAcross(
  files: readonly StoredFile[],
  offset: number,
  length: number | undefined,
): Slice[] {
  const slices: Slice[] = [];
  let skip = offset;
  let left = length ?? Number.POSITIVE_INFINITY;
  for (const file of files) {
    if (left <= 0) break;
    // With sizes 10 and 5, offset 12 and length 2, the first file is passed over and leaves skip
    // at 2, then the second gives 2 bytes from its offset 2.
    if (skip >= file.size) {
      skip -= file.size;
      continue;
    }
    const take = Math.min(file.size - skip, left);
    slices.push({ file, offset: skip, length: take });
    skip = 0;
    left -= take;
  }
  return slices;
}
