import { InjectionToken } from '@angular/core';
import type { PrivateChannel } from './private-tweet';

/**
 * The composer's private path: sealed with the stored key, kept in the content store, indexed in
 * the graph. The composer's module builds it, since it draws on every service of the channel.
 */
export const PRIVATE_CHANNEL = new InjectionToken<PrivateChannel>('private channel');
