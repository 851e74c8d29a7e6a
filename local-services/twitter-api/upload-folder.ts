import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { KIND_EXTENSION, type ImageInfo } from './image-info.ts';
import type { StoredUpload } from './model.ts';
import type { SandboxStore } from './store.ts';

/** How long an upload waits to be attached, as Twitter answers it. */
export const EXPIRES_AFTER_SECS = 24 * 60 * 60;

export interface UploadBounds {
  maxFiles: number;
  maxBytes: number;
}

/** Enough for a day of development; a full folder pushes out the oldest unattached uploads. */
export const DEFAULT_UPLOAD_BOUNDS: UploadBounds = { maxFiles: 500, maxBytes: 512 * 1024 * 1024 };

/** An upload file's name: a random key and the kind's ending, nothing a path could be built from. */
export const UPLOAD_FILE = /^[A-Za-z0-9_-]{16}\.(?:jpg|png|gif|webp)$/;

/** Thrown when the folder is full of attached photos. */
export class UploadFolderFull extends Error {}

/** The uploaded photos' files in <dataDir>/twitter/media/, within a bound in count and bytes. */
export class UploadFolder {
  constructor(
    readonly dir: string,
    private readonly store: SandboxStore,
    private readonly bounds: UploadBounds = DEFAULT_UPLOAD_BOUNDS,
  ) {}

  static forDataDir(dataDir: string, store: SandboxStore, bounds?: UploadBounds): UploadFolder {
    return new UploadFolder(join(dataDir, 'twitter', 'media'), store, bounds);
  }

  /** Drops files no record names and records whose file is gone, as a reset or a kill leaves them. */
  async tidy(): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const files = new Set(await readdir(this.dir));
    const named = new Set<string>();
    for (const upload of this.store.allUploads()) {
      if (files.has(upload.file)) named.add(upload.file);
      else this.store.removeUpload(upload.id);
    }
    for (const file of files) {
      if (!named.has(file)) await rm(join(this.dir, file), { force: true });
    }
  }

  /** Keeps the photo and answers its record; expired and, past the bound, the oldest unattached go first. */
  async add(
    ownerId: string,
    bytes: Uint8Array,
    info: ImageInfo,
    now: number,
  ): Promise<StoredUpload> {
    await this.makeRoom(bytes.length, now);
    const file = `${randomBytes(12).toString('base64url')}.${KIND_EXTENSION[info.kind]}`;
    await writeFile(join(this.dir, file), bytes, { mode: 0o600 });
    const upload: StoredUpload = {
      id: this.store.ids.next(now),
      ownerId,
      file,
      kind: info.kind,
      width: info.width,
      height: info.height,
      size: bytes.length,
      createdAt: now,
    };
    this.store.addUpload(upload);
    return upload;
  }

  path(file: string): string {
    return join(this.dir, file);
  }

  private async makeRoom(size: number, now: number): Promise<void> {
    const unattached = this.store
      .allUploads()
      .filter((upload) => !this.store.uploadAttached(upload.id));
    for (const upload of unattached) {
      if (isExpired(upload, now)) await this.remove(upload);
    }
    const left = unattached.filter((upload) => !isExpired(upload, now));
    const over = () => {
      const kept = this.store.allUploads();
      const bytes = kept.reduce((sum, upload) => sum + upload.size, 0);
      return kept.length + 1 > this.bounds.maxFiles || bytes + size > this.bounds.maxBytes;
    };
    while (over()) {
      const oldest = left.shift();
      if (oldest === undefined) throw new UploadFolderFull('the media folder is full');
      await this.remove(oldest);
    }
  }

  private async remove(upload: StoredUpload): Promise<void> {
    this.store.removeUpload(upload.id);
    await rm(this.path(upload.file), { force: true });
  }
}

export function isExpired(upload: StoredUpload, now: number): boolean {
  return now - upload.createdAt >= EXPIRES_AFTER_SECS * 1000;
}
