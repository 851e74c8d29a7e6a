import type { LiveEnvironment } from './live-environment';
import { sandboxAs } from './sandbox-calls';

// The sandbox folds state writes that overlap into one, so posts at once fill a long timeline in seconds.
const CONCURRENT_POSTS = 16;

const FILLER = [
  'Scrolling on.',
  'A longer line to give this one a second row on a phone, as real timelines mix short and long tweets.',
  'Two sentences this time. The second one makes the tweet wrap once more than the first one does on a narrow screen.',
  'Short.',
  'A tweet of middle length with a #hashtag and a mention of @veltry_demo in it.',
];

/** The text of the n-th seeded tweet: numbered so a journey can read the order, of varied length. */
export function seededText(n: number): string {
  return `Long timeline ${n}. ${FILLER[n % FILLER.length]}`;
}

/**
 * Posts `count` tweets as the account. `ordered` posts one at a time, so its home timeline holds
 * them exactly newest first (number count − 1 at the top); otherwise several go at once.
 */
export async function seedTweets(
  env: LiveEnvironment,
  screenName: string,
  count: number,
  ordered = false,
): Promise<void> {
  const client = sandboxAs(env, screenName);
  let next = 0;
  const post = async (): Promise<void> => {
    while (next < count) {
      const n = next++;
      const response = await client.post('statuses/update', { status: seededText(n) });
      if (!response.ok) throw new Error(`seeding tweet ${n}: HTTP ${response.status}`);
    }
  };
  await Promise.all(Array.from({ length: ordered ? 1 : CONCURRENT_POSTS }, post));
}
