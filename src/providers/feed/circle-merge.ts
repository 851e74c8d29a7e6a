import { failureReason } from '../../shared/failure-reason';
import type { TweetRecord } from '../twitter-api/records';
import type { FeedServices } from './merger-services';
import { newestFirst } from './timeline-rules';

/**
 * The circle tweets of the authors in the page's span, read beside its private tweets; within the
 * load's wait for private tweets, and never failing: what is not there in time is left out.
 */
export async function circleTweetsOf(
  services: FeedServices,
  span: Promise<{ authors: readonly string[]; start: number; end: number }>,
): Promise<TweetRecord[]> {
  const read = services.circleTweets;
  if (!read) {
    // A page that failed fails the load elsewhere; its span must not go unhandled here.
    span.catch(() => undefined);
    return [];
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<TweetRecord[]>((resolve) => {
    timer = setTimeout(() => {
      services.log(`circle tweets left out: not read within ${services.privateWaitMs / 1000} s`);
      resolve([]);
    }, services.privateWaitMs);
  });
  const reading = span
    .then(({ authors, start, end }) => read(authors, start, end))
    .catch((error: unknown) => {
      services.log(`circle tweets left out: ${failureReason(error)}`);
      return [];
    });
  try {
    return await Promise.race([reading, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The merged page with the circle tweets among them, newest first. */
export function withCircleTweets(tweets: TweetRecord[], circle: TweetRecord[]): TweetRecord[] {
  return circle.length === 0 ? tweets : [...tweets, ...circle].sort(newestFirst);
}
