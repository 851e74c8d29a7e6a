import { GraphTimeoutError } from '../../providers/p2p-database-gun/graph-client';
import { twitterErrorMessage } from '../../providers/twitter-api/twitter-error';

/** Why something failed, for a short notice: a silent relay is not Twitter's fault. */
export function failureMessage(error: unknown): string {
  if (error instanceof GraphTimeoutError)
    return 'The private network did not answer in time, try again';
  return twitterErrorMessage(error);
}
