import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { json, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';

// Plain Node code written from the formats alone, not the app's: what another installation does.

/** Where a history lives: the sandbox, the content store's API and the network key. */
export interface FormatsWorld {
  twitter: TestSandbox;
  ipfsUrl: string;
  networkKey: string;
}

function networkKey(world: FormatsWorld): Buffer {
  return Buffer.from(world.networkKey, 'base64');
}

/** The history text sealed into an envelope, stored, announced and put in the profile marker. */
export async function publishHistoryByHand(
  world: FormatsWorld,
  screenName: string,
  history: string,
): Promise<void> {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', networkKey(world), iv);
  const sealed = Buffer.concat([
    iv,
    cipher.update(history, 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ]).toString('base64');
  const form = new FormData();
  form.append('data', JSON.stringify(sealed));
  const { Hash } = (await (
    await fetch(`${world.ipfsUrl}add`, { method: 'POST', body: form })
  ).json()) as { Hash: string };
  const writer = world.twitter.as(screenName);
  const posted = await json(
    await writer.call({
      method: 'POST',
      path: '1.1/statuses/update.json',
      params: { status: `ipfs://${Hash} #Veltry` },
    }),
  );
  await writer.call({
    method: 'POST',
    path: '1.1/account/update_profile.json',
    params: { description: `tweet://${String(posted['id_str'])} #Veltry` },
  });
}

/**
 * The account's profile marker and the history text it leads to: announcement tweet, content-store
 * object (a JSON string literal), envelope opened with the network key.
 */
export async function readHistoryByHand(
  world: FormatsWorld,
  userId: string,
): Promise<{ marker: string; announcement: string; stored: string; history: string }> {
  const call = (path: string, params: Record<string, string>) =>
    world.twitter.demo.call({ method: 'GET', path, params }).then(json);
  const marker = String((await call('1.1/users/show.json', { user_id: userId }))['description']);
  const tweetId = /^tweet:\/\/([0-9]+) #Veltry( |$)/.exec(marker)?.[1];
  const announcement = String(
    (await call('1.1/statuses/show.json', { id: String(tweetId), tweet_mode: 'extended' }))[
      'full_text'
    ],
  );
  const hash = /^ipfs:\/\/(Qm[A-Za-z0-9]+) #Veltry$/.exec(announcement)?.[1];
  const stored = await (await fetch(`${world.ipfsUrl}cat?arg=${hash}`, { method: 'POST' })).text();
  const bytes = Buffer.from(JSON.parse(stored) as string, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', networkKey(world), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const history = Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]).toString('utf8');
  return { marker, announcement, stored, history };
}
