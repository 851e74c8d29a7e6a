import { failureReason } from '../../shared/failure-reason';
import type { KeyEntry } from '../crypto/key-history-record';
import type { GraphClient } from '../p2p-database-gun/graph-client';
import { CircleSecret, circleKeyText, generateCircleKey, readCircleKey } from './circle-key';
import { publishKeyRecord, readKeyRecord } from './circle-graph';
import { signedKeyRecord, verifiedCircleKey } from './key-record';

export interface OwnKeyServices {
  graph: GraphClient;
  store: {
    get(key: 'circleKey' | 'privateKey' | 'publicKey'): Promise<string | undefined>;
    set(key: 'circleKey', value: string): Promise<void>;
  };
  /** The account's own verified key history, newest first. */
  ownHistory(): Promise<KeyEntry[]>;
  now(): number;
  log(message: string): void;
}

/** The account's circle secret; made and kept on the device the first time it is asked. */
export async function ownCircleSecret(
  services: Pick<OwnKeyServices, 'store'>,
): Promise<CircleSecret> {
  const stored = await readCircleKey(await services.store.get('circleKey'));
  if (stored) return stored;
  const text = await circleKeyText(await generateCircleKey());
  await services.store.set('circleKey', text);
  const made = await readCircleKey(text);
  if (!made) throw new Error('the new circle key could not be read back');
  return made;
}

export type OwnKeyOutcome = 'published' | 'already' | 'no-keys';

/**
 * Publishes the account's circle key, signed with its private key, unless the graph holds it
 * already signed by the newest published key: on a start that finds it missing, overwritten or
 * signed by a key since replaced. Needs the private key and its public half published.
 */
export async function publishOwnCircleKey(
  services: OwnKeyServices,
  userId: string,
): Promise<OwnKeyOutcome> {
  const [privateKey, publicKey] = await Promise.all([
    services.store.get('privateKey'),
    services.store.get('publicKey'),
  ]);
  if (!privateKey || !publicKey) return 'no-keys';
  const history = await services.ownHistory();
  if (history[0]?.key !== publicKey) return 'no-keys';
  const secret = await ownCircleSecret(services);
  const published = await readKeyRecord(services.graph, userId).catch((error: unknown) => {
    services.log(`Own circle key not read: ${failureReason(error)}`);
    return undefined;
  });
  const checked = await verifiedCircleKey(published, userId, history);
  if (checked.ok && checked.value === secret.publicKey) return 'already';
  const record = await signedKeyRecord(
    { userId, key: secret.publicKey, at: services.now() },
    privateKey,
  );
  await publishKeyRecord(services.graph, userId, record);
  return 'published';
}
