import type { StoreKey } from '../store/stored-values';

/** The stored settings a key file carries to another device, by their store names. */
export const EXPORTED_SECRETS: readonly StoreKey[] = [
  'privateKey',
  'publicKey',
  'circleKey',
  'circleMembers',
];
