import { SaidFailure } from '../../shared/failure-message';
import type { Checked } from '../../shared/outside-data';
import { Delivery, NOT_KEPT } from '../private-outbox/outbox';
import type { CircleOutboxEntry } from '../private-outbox/outbox-entry';
import type { CircleMember } from './circle-members';
import { CIRCLE_OBJECT_BYTES, CircleObject } from './circle-object';
import { MemberReach, membersReach, ReaderServices } from './circle-readers';
import { sealCircleTweet } from './circle-seal';
import { ownCircleSecret, OwnKeyServices } from './own-circle-key';

/** A circle tweet's failure in words the composer can say; the cause keeps the detail. */
export class CircleTweetError extends SaidFailure {
  override readonly name = 'CircleTweetError';
}

export interface CircleWriteServices extends ReaderServices, Pick<OwnKeyServices, 'store' | 'log'> {
  /** The signed-in account's circle list as it is now. */
  members(): Promise<CircleMember[]>;
  /** The content hash the object is stored under, refused past `maxBytes`. */
  storeObject(object: CircleObject, maxBytes: number): Promise<Checked<string>>;
  /** Files the index entry, kept on the device until a relay acknowledges it. */
  outbox: { deliver(entry: CircleOutboxEntry): Promise<Delivery> };
}

/** The record a circle tweet seals: today's private tweet record. */
export interface CircleRecord {
  user_id: string;
  created_at: number;
}

export const NOBODY_CAN_READ = 'Nobody in your circle can read circle tweets yet';
export const CIRCLE_UNREACHABLE =
  "Your circle's keys could not be read, as the private network or Twitter did not answer";

/**
 * The members who can open a circle tweet written now. Rejects when none can and some went
 * unchecked for a network that did not answer: that is no proof that nobody can read it.
 */
export async function circleReaders(services: CircleWriteServices): Promise<MemberReach[]> {
  const reach = await membersReach(services, await services.members());
  for (const member of reach)
    if (!member.ok) services.log(`@${member.member.screen_name} gets no wrap: ${member.problem}`);
  const readers = reach.filter((member) => member.ok);
  if (readers.length === 0 && reach.some((member) => !member.ok && member.unreachable))
    throw new CircleTweetError(CIRCLE_UNREACHABLE);
  return readers;
}

/**
 * Seals the record for the circle as it is at this moment (and for the author), stores it and
 * files it under the author's circle index: 'sent' once the relay acknowledged the entry, 'kept'
 * when it waits in the outbox for the relay.
 */
export async function writeCircleTweet(
  services: CircleWriteServices,
  record: CircleRecord,
): Promise<'sent' | 'kept'> {
  const [readers, own, privateKey] = await Promise.all([
    circleReaders(services),
    ownCircleSecret(services),
    services.store.get('privateKey'),
  ]);
  if (readers.length === 0) throw new CircleTweetError(NOBODY_CAN_READ);
  if (!privateKey) throw new CircleTweetError('No private key is stored');
  let object: CircleObject;
  try {
    object = await sealCircleTweet({
      author: record.user_id,
      createdAt: record.created_at,
      record: JSON.stringify(record),
      readers: [own.publicKey, ...readers.flatMap((reader) => (reader.ok ? [reader.value] : []))],
      privateKey,
    });
  } catch (error) {
    throw new CircleTweetError('The tweet could not be sealed for your circle', { cause: error });
  }
  let stored: Checked<string>;
  try {
    stored = await services.storeObject(object, CIRCLE_OBJECT_BYTES);
  } catch (error) {
    throw new CircleTweetError('The content store could not be reached', { cause: error });
  }
  if (!stored.ok) throw new CircleTweetError('The content store answered without a hash');
  const delivery = await services.outbox.deliver({
    userId: record.user_id,
    hash: stored.value,
    created_at: record.created_at,
    circle: true,
  });
  if (delivery === 'lost') throw new CircleTweetError(NOT_KEPT);
  return delivery;
}
