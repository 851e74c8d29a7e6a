import { randomBytes } from 'node:crypto';
import { chmod, mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Only the owner may read files that hold tokens, secrets or keys. */
const SECRET_MODE = 0o600;
const PUBLIC_MODE = 0o644;

/** Where the local services keep their state; override with VELTRY_DATA_DIR. */
export function defaultDataDir(): string {
  const fromEnv = process.env['VELTRY_DATA_DIR'];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  return join(PACKAGE_DIR, '.data');
}

export interface WriteOptions {
  /** The file holds secrets: readable by its owner only. */
  secret?: boolean;
}

/**
 * Writes through a temp file, fsync and a rename, then syncs the folder: once this resolves the
 * new content survives a crash or power cut, and a crash before never leaves half a file.
 */
export async function writeJsonAtomic(
  file: string,
  value: unknown,
  options: WriteOptions = {},
): Promise<void> {
  const folder = dirname(file);
  await mkdir(folder, { recursive: true });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    const handle = await open(temp, 'wx', options.secret === true ? SECRET_MODE : PUBLIC_MODE);
    try {
      await handle.writeFile(`${JSON.stringify(value, null, 2)}\n`);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  await syncFolder(folder);
}

/** Makes a secret file written by an older version owner-only too. */
export async function restrictToOwner(file: string): Promise<void> {
  try {
    await chmod(file, SECRET_MODE);
  } catch (error) {
    if (!(isNodeError(error) && error.code === 'ENOENT')) throw error;
  }
}

/**
 * Removes temp files that a killed process left in `folder` (and below it when `recursive`);
 * call it at start, before anything writes there.
 */
export async function removeStaleTempFiles(
  folder: string,
  isTemp: (name: string) => boolean,
  recursive = false,
): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true, recursive });
  } catch (error) {
    if (isNodeError(error) && error.code === 'ENOENT') return [];
    throw error;
  }
  const stale = entries
    .filter((entry) => entry.isFile() && isTemp(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(stale.map((path) => rm(path, { force: true })));
  return stale;
}

/** The temp names writeJsonAtomic gives a file: `<name>.<pid>.<random>.tmp`. */
export function isJsonTempOf(name: string): (candidate: string) => boolean {
  return (candidate) =>
    candidate.startsWith(`${name}.`) && /\.\d+\.[0-9a-f]+\.tmp$/.test(candidate);
}

/** Parsed JSON content, or undefined when the file does not exist. */
export async function readJsonFile(file: string): Promise<unknown | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (isNodeError(error) && error.code === 'ENOENT') return undefined;
    throw error;
  }
  return JSON.parse(text) as unknown;
}

/** Makes the renames and removals done in `folder` survive a power cut. */
export async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function isNodeError(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && 'code' in error;
}
