import { randomBytes } from 'node:crypto';
import { open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { syncFolder } from '../common/data.ts';
import type { RadiskStore } from './gun.ts';
import { fileNameOf, isDigestName, isNameFile, nameFileOf } from './radisk-names.ts';

type Done = (error: unknown, ok?: unknown) => void;

interface FileWrites {
  /** The content being written now. */
  writing: string;
  /** The newest content asked for since, and everyone waiting for it. */
  next?: { data: string; done: Done[] };
}

/**
 * radisk's files in `folder`, each write on disk before it is reported, for radisk acknowledges a
 * put once its file is written. The package's own fs store renames a temp file without syncing
 * it, so a power cut could still lose an acknowledged write, and it lets two writes of one file
 * race, so the older content could be renamed in last. Here a file's writes run one after another,
 * the newest content waiting replaces any older one that has not started, and each goes through a
 * temp file, fsync, rename and a sync of the folder. Temp files keep the package's names
 * (`<folder>-<file>-<random>.tmp`, beside the folder) so the ones a kill leaves are found at start.
 * Files are named by `fileNameOf`. Errors reach radisk as text, for it passes them on as the
 * writer's or reader's answer: an error object arrives as `{}` or with the data folder's path.
 */
export function openRadiskStore(folder: string): RadiskStore {
  const files = new Map<string, FileWrites>();
  /** Digest names whose name file is on disk. */
  const named = new Set<string>();

  async function writeFile(file: string, data: string): Promise<void> {
    const temp = `${folder}-${file}-${randomBytes(4).toString('hex')}.tmp`;
    try {
      const handle = await open(temp, 'w');
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, join(folder, file));
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    await syncFolder(folder);
  }

  async function write(name: string, data: string): Promise<void> {
    const file = fileNameOf(name);
    // The name goes first: a digest file without it could not be listed.
    if (file !== name && !named.has(file)) {
      await writeFile(nameFileOf(file), name);
      named.add(file);
    }
    await writeFile(file, data);
  }

  function start(name: string, data: string, done: Done[]): void {
    files.set(name, { writing: data });
    write(name, data).then(
      () => finish(name, done, undefined),
      (error: unknown) => finish(name, done, diskError('write to', error)),
    );
  }

  function finish(name: string, done: Done[], error: string | undefined): void {
    const next = files.get(name)?.next;
    if (next === undefined) files.delete(name);
    else start(name, next.data, next.done);
    for (const callback of done) callback(error, error === undefined ? true : undefined);
  }

  async function listed(): Promise<string[]> {
    const names: string[] = [];
    for (const file of await readdir(folder)) {
      if (isNameFile(file)) continue;
      if (!isDigestName(file)) names.push(file);
      else {
        const name = await readFile(join(folder, nameFileOf(file)), 'utf8').catch(() => undefined);
        if (name !== undefined) names.push(name);
      }
    }
    return names;
  }

  return {
    put(name, data, done) {
      const writes = files.get(name);
      if (writes === undefined) return start(name, data, [done]);
      writes.next = { data, done: [...(writes.next?.done ?? []), done] };
    },
    get(name, done) {
      // A read while a write is pending sees what radisk last handed over, as the package's store does.
      const writes = files.get(name);
      if (writes !== undefined) return done(undefined, writes.next?.data ?? writes.writing);
      readFile(join(folder, fileNameOf(name)), 'utf8').then(
        (data) => done(undefined, data),
        (error: NodeJS.ErrnoException) =>
          error.code === 'ENOENT' ? done(undefined) : done(diskError('read', error)),
      );
    },
    list(each) {
      listed().then(
        (names) => {
          for (const name of names) each(name);
          each();
        },
        () => each(),
      );
    },
  };
}

/** What the writer or reader is told: the kind of failure, not the relay's paths. */
function diskError(doing: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  console.error(`gun relay: could not ${doing} disk: ${String(error)}`);
  return `the relay could not ${doing} its disk (${code ?? 'unknown error'})`;
}
