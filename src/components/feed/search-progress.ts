import { LoadState, loadState } from '../../providers/feed/timeline-list';

/** How a search ended; an answer dropped as stale has no error. */
export interface SearchEnd {
  error?: unknown;
}

/** Whether a results tab is searching, failed, found nothing or shows what it found. */
export class SearchProgress {
  private pending = 0;
  private failed = false;
  private searched = false;

  async during<T extends SearchEnd>(search: Promise<T>): Promise<T> {
    this.pending++;
    try {
      const outcome = await search;
      this.searched = true;
      this.failed = 'error' in outcome;
      return outcome;
    } finally {
      this.pending--;
    }
  }

  /** Before the first query the tab shows nothing at all. */
  stateOf(found: readonly unknown[]): LoadState {
    if (!this.searched && this.pending === 0) return 'shown';
    return loadState(this.searched ? found : undefined, this.pending > 0, this.failed);
  }
}
