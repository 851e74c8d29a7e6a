import { InjectionToken } from '@angular/core';
import { PrivateChannel } from './composer-paths';

/** The composer's private path; while nothing provides it, private tweets say they are not available yet. */
export const PRIVATE_CHANNEL = new InjectionToken<PrivateChannel>('private channel');
