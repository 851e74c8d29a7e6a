import type { CircleChannel, CircleDraft } from './circle-channel';
import { circleReaders, CircleRecord, CircleWriteServices, writeCircleTweet } from './circle-write';

export interface CircleSendServices extends CircleWriteServices {
  /** Today's private tweet record of the draft, by the signed-in account, timed now. */
  buildRecord(draft: CircleDraft): Promise<CircleRecord>;
  /** Says a short notice to the person. */
  say(message: string): void;
}

export const CIRCLE_KEPT_NOTICE =
  'Your circle tweet will be sent when the private network answers.';

/** The composer's circle path over the given services. */
export function circleChannel(services: CircleSendServices): CircleChannel {
  return {
    readerCount: async () => (await circleReaders(services)).length,
    tweetToCircle: async (draft) => {
      const record = await services.buildRecord(draft);
      if ((await writeCircleTweet(services, record)) === 'kept') services.say(CIRCLE_KEPT_NOTICE);
    },
  };
}
