import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The app-wide events and their payloads; a screen's own state travels inside that screen. */
export interface AppEventMap {
  'user:login': void;
  /** Twitter accepted a follow, unfollow or block: the friend list has changed. */
  'friends:changed': void;
}

type Channels = { [K in keyof AppEventMap]: Subject<AppEventMap[K]> };

@Injectable({ providedIn: 'root' })
export class EventsProvider {
  private readonly channels: Channels = {
    'user:login': new Subject<void>(),
    'friends:changed': new Subject<void>(),
  };

  publish<K extends keyof AppEventMap>(
    name: K,
    ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]
  ): void {
    (this.channels[name] as Subject<AppEventMap[K] | undefined>).next(payload[0]);
  }

  subscribe<K extends keyof AppEventMap>(
    name: K,
    handler: (payload: AppEventMap[K]) => void,
  ): Subscription {
    return (this.channels[name] as Subject<AppEventMap[K]>).subscribe(handler);
  }
}
