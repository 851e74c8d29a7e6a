import { InjectionToken } from '@angular/core';

/** What the person wrote and the tweets it answers or quotes: the private path's draft. */
export interface CircleDraft {
  text: string;
  replyToStatusId?: string;
  quotedTweetId?: string;
}

/** The composer's circle path: a tweet only the members of the author's circle can open. */
export interface CircleChannel {
  /** How many members of the circle as it is now could open a circle tweet written now. */
  readerCount(): Promise<number>;
  /**
   * Seals the draft for the circle as it is at this moment and sends it. Resolves once sent, or
   * kept on the device to be sent; rejects with an error whose message is said to the person.
   */
  tweetToCircle(draft: CircleDraft): Promise<void>;
}

export const CIRCLE_CHANNEL = new InjectionToken<CircleChannel>('circle channel');
