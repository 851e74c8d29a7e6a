import { signal } from '@angular/core';
import { LoadState, loadState } from '../../providers/feed/timeline-list';

/** How a search ended; an answer dropped as stale has no error. */
export interface SearchEnd {
  error?: unknown;
}

interface Progress {
  pending: number;
  failed: boolean;
  searched: boolean;
}

/**
 * Whether a results tab is searching, failed, found nothing or shows what it found. Held in a
 * signal, so a view reading `stateOf` redraws as a search starts and ends.
 */
export class SearchProgress {
  private readonly progress = signal<Progress>({ pending: 0, failed: false, searched: false });

  async during<T extends SearchEnd>(search: Promise<T>): Promise<T> {
    this.progress.update((now) => ({ ...now, pending: now.pending + 1 }));
    try {
      const outcome = await search;
      this.progress.update((now) => ({ ...now, searched: true, failed: 'error' in outcome }));
      return outcome;
    } finally {
      this.progress.update((now) => ({ ...now, pending: now.pending - 1 }));
    }
  }

  /** Before the first query the tab shows nothing at all. */
  stateOf(found: readonly unknown[]): LoadState {
    const { pending, failed, searched } = this.progress();
    if (!searched && pending === 0) return 'shown';
    return loadState(searched ? found : undefined, pending > 0, failed);
  }
}
