import { signal } from '@angular/core';
import type { PhotoToSend } from '../../providers/session/account-source';
import { AttachedPhoto, LONGEST_DESCRIPTION, acceptPhotos } from './composer-photos';

/**
 * The photos of the tweet being written, each with its thumbnail's address while it is attached.
 * Ids are never reused, so a description stays with its photo when another one goes.
 */
export class AttachedPhotos {
  readonly list = signal<readonly AttachedPhoto[]>([]);
  private nextId = 1;

  /** `changed` runs when a photo comes or goes, as the draft counts them. */
  constructor(private readonly changed: () => void) {}

  /** Attaches what a tweet may hold; the refusal of the others, in a short message. */
  attach(files: readonly Blob[]): string | undefined {
    const { accepted, refusal } = acceptPhotos(files, this.list().length);
    if (accepted.length > 0) {
      this.list.update((photos) => [
        ...photos,
        ...accepted.map((file) => ({
          id: this.nextId++,
          file,
          thumbnail: URL.createObjectURL(file),
          description: '',
        })),
      ]);
      this.changed();
    }
    return refusal;
  }

  remove(id: number): void {
    const photo = this.list().find((each) => each.id === id);
    if (photo === undefined) return;
    URL.revokeObjectURL(photo.thumbnail);
    this.list.update((photos) => photos.filter((each) => each !== photo));
    this.changed();
  }

  describe(id: number, description: string): void {
    const bounded = description.slice(0, LONGEST_DESCRIPTION);
    this.list.update((photos) =>
      photos.map((photo) => (photo.id === id ? { ...photo, description: bounded } : photo)),
    );
  }

  /** Lets every photo go at once, their thumbnails' memory with them. */
  clear(): void {
    for (const photo of this.list()) URL.revokeObjectURL(photo.thumbnail);
    this.list.set([]);
  }

  toSend(): PhotoToSend[] {
    return this.list().map(({ file, description }) => ({ file, description }));
  }
}
