import { InjectionToken } from '@angular/core';
import { PrivateLikeCounter } from './private-likes';

/**
 * Where the actions bar reads and adds private likes. Until a provider is registered for it,
 * private likes stay at 0 and a tap only vibrates.
 */
export const PRIVATE_LIKE_COUNTER = new InjectionToken<PrivateLikeCounter>('private like counter');
