import { ShortNotice } from '../../shared/short-notice';
import { SearchOutcome } from './search-turns';

/** Says in a toast what failed; answers dropped as stale say nothing. */
export function sayIfFailed(notice: ShortNotice, outcome: SearchOutcome, what: string): void {
  if (!('error' in outcome)) return;
  console.error(what, outcome.error);
  notice.failed(what, outcome.error);
}
