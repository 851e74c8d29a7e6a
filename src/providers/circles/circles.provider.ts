import { Injectable } from '@angular/core';
import { oneAtATimePerKey } from '../../shared/one-at-a-time';
import { ShortNotice } from '../../shared/short-notice';
import { P2pDatabaseGunProvider } from '../p2p-database-gun/p2p-database-gun.provider';
import { P2pStorageIpfsProvider } from '../p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../private-outbox/private-outbox.provider';
import { StoreProvider } from '../store/store.provider';
import { TwitterApiProvider } from '../twitter-api/twitter-api.provider';
import { TwitterError } from '../twitter-api/twitter-error';
import type { CircleDraft } from './circle-channel';
import { readCircleKey } from './circle-key';
import {
  CircleMember,
  MOST_MEMBERS,
  parseCircleLists,
  withMember,
  withoutMember,
} from './circle-members';
import { CIRCLE_OBJECT_BYTES } from './circle-object';
import { CircleAuthor, CircleReadServices } from './circle-read';
import { HistoriesOf, MemberReach, membersReach } from './circle-readers';
import { CircleSendServices } from './circle-send';
import { CircleRecord, CircleTweetError } from './circle-write';
import { lazyGraph } from './lazy-graph';
import { OwnKeyOutcome, publishOwnCircleKey } from './own-circle-key';

const log = (message: string): void => console.info(message);

const NO_USER_MATCHES = 17;

function isNoSuchAccount(error: unknown): boolean {
  return error instanceof TwitterError && error.code === NO_USER_MATCHES;
}

/** The circle of the signed-in account: its list on the device, its key, its tweets' paths. */
@Injectable({ providedIn: 'root' })
export class CirclesProvider {
  private readonly lists = oneAtATimePerKey();
  private readonly graph = lazyGraph(() => this.gun.graph());

  constructor(
    private readonly store: StoreProvider,
    private readonly gun: P2pDatabaseGunProvider,
    private readonly storage: P2pStorageIpfsProvider,
    private readonly twitter: TwitterApiProvider,
    private readonly outbox: PrivateOutboxProvider,
    private readonly notice: ShortNotice,
  ) {}

  async members(userId: string): Promise<CircleMember[]> {
    return parseCircleLists(await this.store.get('circleMembers'))[userId] ?? [];
  }

  /** Adds the account named `@screenName`; rejects with a sentence to say when there is none. */
  addMember(userId: string, screenName: string): Promise<CircleMember[]> {
    return this.changeList(userId, async (list) => {
      if (list.length >= MOST_MEMBERS)
        throw new CircleTweetError(`A circle holds at most ${MOST_MEMBERS} accounts.`);
      // Only Twitter's "no user matches" means there is none; a failure says its own reason.
      const [user] = await this.twitter
        .fetchUserFromScreenName(screenName)
        .catch((error: unknown) => (isNoSuchAccount(error) ? [] : Promise.reject(error)));
      const id = user?.id_str;
      const name = user?.screen_name;
      if (typeof id !== 'string' || typeof name !== 'string')
        throw new CircleTweetError(`There is no account @${screenName}.`);
      if (id === userId) throw new CircleTweetError('You always read your own circle tweets.');
      return withMember(list, { id_str: id, screen_name: name });
    });
  }

  removeMember(userId: string, memberId: string): Promise<CircleMember[]> {
    return this.changeList(userId, async (list) => withoutMember(list, memberId));
  }

  /** Whether each member can read circle tweets now, in the list's order. */
  async reach(userId: string, histories: HistoriesOf): Promise<MemberReach[]> {
    return membersReach(
      { graph: this.graph, lookupUsers: (ids) => this.twitter.lookupUsers(ids), histories },
      await this.members(userId),
    );
  }

  /**
   * Publishes the account's circle key where the graph lacks it or holds one its newest key did not
   * sign; never fails, what it did goes to the log.
   */
  async publishOwnKey(userId: string, histories: HistoriesOf): Promise<OwnKeyOutcome | undefined> {
    try {
      const outcome = await publishOwnCircleKey(
        {
          graph: this.graph,
          store: this.store,
          ownHistory: async () => {
            const [user] = await this.twitter.lookupUsers([userId]);
            if (!user) return [];
            const [history] = await histories([user]);
            return history?.ok === true ? history.value : [];
          },
          now: () => Date.now(),
          log,
        },
        userId,
      );
      if (outcome !== 'already') log(`Own circle key: ${outcome}`);
      return outcome;
    } catch (error) {
      log(`Own circle key not published: ${String(error)}`);
      return undefined;
    }
  }

  /** The composer's circle path for `userId`, the record built by the private path's builder. */
  sendServices(
    userId: () => Promise<string>,
    histories: HistoriesOf,
    buildRecord: (draft: CircleDraft) => Promise<CircleRecord>,
  ): CircleSendServices {
    return {
      graph: this.graph,
      lookupUsers: (ids) => this.twitter.lookupUsers(ids),
      histories,
      store: this.store,
      log,
      members: async () => this.members(await userId()),
      storeObject: (object, maxBytes) => this.storage.storeOnIPFS(object, maxBytes),
      outbox: this.outbox,
      buildRecord,
      say: (message) => void this.notice.say(message),
    };
  }

  /** The reading side for one account's loads; `author` gives a profile and verified history. */
  readServices(author: (userId: string) => Promise<CircleAuthor>): CircleReadServices {
    return {
      graph: this.graph,
      fetchObject: (hash) => this.storage.fetchJson(hash, CIRCLE_OBJECT_BYTES),
      ownSecret: async () => readCircleKey(await this.store.get('circleKey')),
      author,
      now: () => Date.now(),
      log,
    };
  }

  private changeList(
    userId: string,
    change: (list: CircleMember[]) => Promise<CircleMember[]>,
  ): Promise<CircleMember[]> {
    return this.lists('circleMembers', async () => {
      const lists = parseCircleLists(await this.store.get('circleMembers'));
      const changed = await change(lists[userId] ?? []);
      await this.store.set('circleMembers', JSON.stringify({ ...lists, [userId]: changed }));
      return changed;
    });
  }
}
