/*
 * Answers an upload: it checks the query options, reads and parses the whole multipart body, then
 * adds the parts to the store one by one and streams back JSON lines. Whatever can be refused with
 * a status of its own is refused before beginStream, by throwing RpcError. Once the answer has
 * started, an error goes to failStream instead. The fixed option lists mirror the import settings
 * in the content store, so the two have to change together.
 */
import { BodyTooLargeError, readBody } from '../common/http.ts';
import type { Command } from './command.ts';
import {
  MultipartError,
  multipartBoundary,
  parseMultipart,
  type MultipartPart,
} from './multipart.ts';
import { booleanOption } from './query-options.ts';
import { ErrorCode, RpcError } from './rpc-error.ts';
import { beginStream, failStream, writeChunk } from './rpc-stream.ts';

/**
 * Counts the whole request body, multipart framing included, so the files themselves must stay
 * slightly below 32 MiB.
 */
const UPLOAD_LIMIT_BYTES = 32 * 1024 * 1024;

/** Options whose other values would change the CIDs; refused rather than silently ignored. */
const FIXED_BOOLEAN_OPTIONS = [
  'raw-leaves',
  'trickle',
  'wrap-with-directory',
  'inline',
  'nocopy',
  'fscache',
];
/**
 * An absent option passes and the listed value passes: `cid-version=0` is accepted,
 * `cid-version=1` is refused.
 */
const FIXED_VALUE_OPTIONS: Record<string, readonly string[]> = {
  'cid-version': ['0'],
  chunker: ['size-262144'],
  hash: ['sha2-256'],
};

export const addCommand: Command = async ({ req, res, query, store }) => {
  checkFixedOptions(query);
  const onlyHash = booleanOption(query, 'only-hash', false);
  const progress = booleanOption(query, 'progress', false);
  // The body is read through a callback so that a request without a boundary is refused unread,
  // and so that read errors are translated in one place.
  const files = await readFileParts(req.headers['content-type'], () =>
    readBody(req, UPLOAD_LIMIT_BYTES),
  );

  beginStream(res, { 'Content-Type': 'application/json', 'X-Chunked-Output': '1' });
  try {
    for (const file of files) {
      // Files are stored as the loop goes, so those before a failing one stay in the store.
      const added = await store.add(file.body, !onlyHash);
      const hash = added.cid.toString();
      const name = file.fileName === undefined || file.fileName === '' ? hash : file.fileName;
      if (progress) await writeChunk(res, jsonLine({ Name: name, Bytes: file.body.length }));
      // The size is a bigint, which JSON.stringify throws on, hence the string.
      await writeChunk(res, jsonLine({ Name: name, Hash: hash, Size: added.dagSize.toString() }));
    }
  } catch (error) {
    failStream(res, error);
    return;
  }
  res.end();
};

function checkFixedOptions(query: URLSearchParams): void {
  for (const name of FIXED_BOOLEAN_OPTIONS) {
    if (booleanOption(query, name, false)) throw unsupported(`${name}=true`);
  }
  for (const [name, accepted] of Object.entries(FIXED_VALUE_OPTIONS)) {
    const value = query.get(name);
    // `cid-version=` with nothing after it is an empty string, not null, so it is refused too.
    if (value !== null && !accepted.includes(value)) throw unsupported(`${name}=${value}`);
  }
}

function unsupported(option: string): RpcError {
  return RpcError.badRequest(
    `option ${option} is not supported by this local node (it adds with the default settings only)`,
  );
}

async function readFileParts(
  contentType: string | undefined,
  read: () => Promise<Buffer>,
): Promise<MultipartPart[]> {
  let parts: MultipartPart[];
  try {
    const boundary = multipartBoundary(contentType);
    if (boundary === undefined) throw RpcError.badRequest("file argument 'path' is required");
    parts = parseMultipart(await read(), boundary);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      throw new RpcError(
        `upload larger than this local node's limit of ${error.limitBytes} bytes`,
        413,
        ErrorCode.client,
      );
    }
    if (error instanceof MultipartError)
      throw RpcError.badRequest(`malformed multipart request: ${error.message}`);
    // The RpcError thrown above for a missing boundary leaves through here unchanged.
    throw error;
  }
  // One directory part refuses the whole request, before any file is stored.
  if (parts.some((part) => part.contentType?.startsWith('application/x-directory') === true)) {
    throw RpcError.badRequest(
      'directories are not supported by this local node; add files one by one',
    );
  }
  if (parts.length === 0) throw RpcError.badRequest("file argument 'path' is required");
  return parts;
}

function jsonLine(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}
