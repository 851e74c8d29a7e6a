import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TweetRecord } from '../twitter-api/records';
import { deviceMockFile } from './device-mock-file';
import shippedDataset from './mock-dataset.json';
import { MockTimeline } from './mock-timeline';

/** The data source of mock mode: the shipped demo tweets, kept on the device between runs. */
@Injectable({ providedIn: 'root' })
export class MockProvider {
  private readonly timeline: MockTimeline;

  constructor(platform: Platform) {
    this.timeline = new MockTimeline({
      file: deviceMockFile,
      // A deep copy, since likes and merges change the records in place.
      dataset: structuredClone(shippedDataset) as TweetRecord[],
      whenReady: async () => {
        await platform.ready();
      },
    });
  }

  loadHomeTimeline(): Promise<TweetRecord[]> {
    return this.timeline.loadHomeTimeline();
  }

  writeTweet(text: string, isPrivate: boolean, quoted?: TweetRecord, reply?: TweetRecord): void {
    this.timeline.writeTweet(text, isPrivate, quoted, reply);
  }

  likeTweet(id: string | number): TweetRecord {
    return this.timeline.likeTweet(id);
  }

  unlikeTweet(id: string | number): TweetRecord {
    return this.timeline.unlikeTweet(id);
  }

  fetchTweet(id: string | number): TweetRecord | undefined {
    return this.timeline.fetchTweet(id);
  }
}
