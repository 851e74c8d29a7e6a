import { createHash } from 'node:crypto';

/**
 * The longest name kept as it is: the store's temp file is `radata-<name>-<8 hex>.tmp`, 20 characters
 * more, and file systems refuse a name over 255 bytes. Every file the relay could ever write had
 * such a name, so they keep being found where they are.
 */
const LONGEST_KEPT = 255 - 20;
/** What radisk's names are made of (it percent-encodes them) and every file system takes. */
const SAFE = /^[A-Za-z0-9._~!'()%-]+$/;
/** Never in a name radisk makes, so a digest name cannot meet one. */
const DIGEST_PREFIX = '=';
const NAME_SUFFIX = '.name';

/**
 * The file radisk's `name` is kept in. radisk names a file after the first key moved into it at a
 * split, so any node key becomes a name; one over 255 bytes was refused by the disk, and every later
 * write routed to that file with it. Such names, and any outside the safe characters, become a
 * digest of fixed length instead.
 */
export function fileNameOf(name: string): string {
  if (name.length <= LONGEST_KEPT && SAFE.test(name) && name !== '.' && name !== '..') return name;
  return DIGEST_PREFIX + createHash('sha256').update(name).digest('hex');
}

export function isDigestName(fileName: string): boolean {
  return fileName.startsWith(DIGEST_PREFIX) && !fileName.endsWith(NAME_SUFFIX);
}

/** Where a digest-named file keeps radisk's own name for it, so `list` can give that name back. */
export function nameFileOf(fileName: string): string {
  return fileName + NAME_SUFFIX;
}

export function isNameFile(fileName: string): boolean {
  return fileName.startsWith(DIGEST_PREFIX) && fileName.endsWith(NAME_SUFFIX);
}
