import type { CircleChannel, CircleDraft } from './circle-channel';
import { circleReaders, CircleRecord, CircleWriteServices, writeCircleTweet } from './circle-write';

export interface CircleSendServices extends CircleWriteServices {
  /** Today's private tweet record of the draft, by the signed-in account, timed now. */
  buildRecord(draft: CircleDraft): Promise<CircleRecord>;
}

/** The composer's circle path over the given services. */
export function circleChannel(services: CircleSendServices): CircleChannel {
  return {
    readerCount: async () => (await circleReaders(services)).length,
    tweetToCircle: async (draft) => writeCircleTweet(services, await services.buildRecord(draft)),
  };
}
