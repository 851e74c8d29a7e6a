import { buildAppConfig } from '../../local-services/launcher/app-config.ts';
import { concurrencyLimit } from '../../src/shared/concurrency-limit.ts';
import { PrivateIndex } from '../../src/providers/p2p-database-gun/private-index.ts';
import { LiveFeedWorld, PrivateAuthor, privateRecord } from '../../bench/home-timeline-world.mts';

// A world where every friend writes: the bench's world of real services, with a reader who follows
// `count` accounts made through the sandbox's own sign-in, each with its own published key history
// and one private tweet, all newer than every public tweet. It runs in a child process, as the
// services are ES modules and the browser tests are not: it prints one JSON line once the world is
// built, and stops when its parent closes stdin.
const [appOrigin = '', countText = '0', reader = ''] = process.argv.slice(2);
const count = Number(countText);
// The services take the app's origin from here when they start.
process.env['VELTRY_APP_ORIGINS'] = appOrigin;

const AUTHORS_PER_INSTALLATION = 50;

/** The relay sometimes leaves a write unanswered past its wait; the same write again is harmless. */
async function again<T>(write: () => Promise<T>, tries = 5): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (tries <= 1) throw error;
    return again(write, tries - 1);
  }
}

const world = await LiveFeedWorld.start();
try {
  const readerAccount = world.account(reader);
  const steps = concurrencyLimit(16);
  // Twitter's screen names hold at most 15 characters.
  const friends = await Promise.all(
    Array.from({ length: count }, (_, n) => steps(() => world.signUp(`writer_${n + 1}`))),
  );
  await Promise.all(friends.map((friend) => steps(() => world.follow(readerAccount, friend))));
  // A batch of authors shares an installation (a graph client): one for all, or hundreds of
  // clients at once, slow the relay's answers past the write's wait.
  const installations = Array.from(
    { length: Math.ceil(count / AUTHORS_PER_INSTALLATION) },
    () => new PrivateIndex(Promise.resolve(world.graph()), () => undefined),
  );
  const authors = friends.map(
    (friend, n) =>
      new PrivateAuthor(world, friend, installations[Math.floor(n / AUTHORS_PER_INSTALLATION)]),
  );
  await Promise.all(authors.map((author) => steps(() => author.publishKey(Date.UTC(2018, 5, 1)))));
  // One instant each (a set member's key is its instant), all past by the time the reader loads.
  const since = Date.now();
  const texts = authors.map(
    (author, n) => `Private tweet ${n + 1} from @${author.account.screenName}`,
  );
  // Each installation writes one tweet at a time, all of them at once.
  await Promise.all(
    installations.map(async (_, batch) => {
      for (
        let n = batch * AUTHORS_PER_INSTALLATION;
        n < Math.min(count, (batch + 1) * AUTHORS_PER_INSTALLATION);
        n++
      )
        await again(() =>
          authors[n].write(
            privateRecord({ text: texts[n], userId: authors[n].account.id, createdAt: since + n }),
          ),
        );
    }),
  );
  // The newest one written is the one the reader must see first.
  await authors[authors.length - 1]?.indexed(1);
  world.closeReaders();
  const urls = { twitter: world.twitter.sandbox.url, ipfs: world.ipfs.url, gun: world.relay.url };
  const config = buildAppConfig(world.twitter.sandbox.credentials, urls, world.networkKey);
  process.stdout.write(
    `${JSON.stringify({ urls, credentials: world.twitter.sandbox.credentials, config, texts })}\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  await world.close();
  process.exit(1);
}

process.stdin.resume();
process.stdin.on('end', () => void world.close().then(() => process.exit(0)));
process.on('SIGTERM', () => void world.close().then(() => process.exit(0)));
