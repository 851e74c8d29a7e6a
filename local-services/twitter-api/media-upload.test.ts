/*
 * Follows photos through the sandbox over HTTP: upload, description, attachment to a tweet,
 * serving at the public address, and survival of a restart. An upload's id is what ties the steps
 * together: the description and the tweet both refer to it. Most groups share one sandbox and make
 * the uploads they need; the last one runs two sandboxes in turn on its own data directory.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paddedTo, SAMPLE_IMAGES } from './sample-images.fixture.ts';
import type { SandboxClient } from './test-client.ts';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type Json = { [key: string]: unknown };
/**
 * The leading `upload/` stands for the upload host within the sandbox's single address; the same
 * resource without it is expected to be missing.
 */
const UPLOAD = 'upload/1.1/media/upload.json';
const METADATA = 'upload/1.1/media/metadata/create.json';
const MB = 1024 * 1024;

/**
 * The default type says nothing about the format, so the sandbox has to go by the bytes.
 */
function photoForm(bytes: Uint8Array<ArrayBuffer>, type = 'application/octet-stream'): FormData {
  const form = new FormData();
  form.append('media', new Blob([bytes], { type }), 'photo');
  return form;
}

/**
 * Uploads and gives the media id as a string, since a 64-bit id would lose digits as a JavaScript
 * number. Uploads belong to the account that sent them, so `as` picks the owner.
 */
async function uploaded(
  bytes: Uint8Array<ArrayBuffer>,
  as: SandboxClient = t.demo,
): Promise<string> {
  const response = await as.postBody(UPLOAD, photoForm(bytes));
  // The body becomes the failure message. It is read from a clone because a response body can be
  // consumed only once and `json` needs it next.
  expect(response.status, await response.clone().text()).toBe(200);
  return String((await json(response))['media_id_string']);
}

async function describePhoto(mediaId: string, text: string, as = t.demo): Promise<Response> {
  return as.postBody(METADATA, JSON.stringify({ media_id: mediaId, alt_text: { text } }));
}

/**
 * Asks for the full text and the descriptions by default; `params` is spread last, so a test can
 * override either.
 */
async function tweetWith(params: Record<string, string>): Promise<Response> {
  return t.demo.post('statuses/update', {
    tweet_mode: 'extended',
    include_ext_alt_text: 'true',
    ...params,
  });
}

describe('media/upload on the upload host', () => {
  it.each([
    ['a PNG', SAMPLE_IMAGES.png, 'image/png', 1, 1],
    ['a GIF', SAMPLE_IMAGES.gif, 'image/gif', 1, 1],
    ['a WebP', SAMPLE_IMAGES.webp, 'image/webp', 1, 1],
    ['a JPEG', SAMPLE_IMAGES.jpeg, 'image/jpeg', 48, 48],
  ])('takes %s as multipart media, typed by its bytes', async (_, bytes, type, w, h) => {
    // Declared as `text/plain` for each format, yet the answer must name the real type.
    const response = await t.demo.postBody(UPLOAD, photoForm(bytes, 'text/plain'));
    expect(response.status).toBe(200);
    // The raw text is kept because the id has to be compared as written: parsed as a number, it
    // could be rounded.
    const text = await response.clone().text();
    const answer = await json(response);
    expect(answer).toMatchObject({
      media_id_string: expect.stringMatching(/^\d+$/),
      size: bytes.length,
      expires_after_secs: 86400,
      image: { image_type: type, w, h },
    });
    // media_id is the same id as an exact integer literal.
    expect(text).toContain(`"media_id":${String(answer['media_id_string'])},`);
  });

  it('takes media_data as base64, in a form body (signed) and in multipart', async () => {
    const data = Buffer.from(SAMPLE_IMAGES.png).toString('base64');
    // `call` signs the form parameters along with the request, unlike the multipart body sent
    // below.
    const form = await t.demo.call({
      method: 'POST',
      path: UPLOAD,
      params: { media_data: data },
    });
    expect(form.status).toBe(200);
    const multipart = new FormData();
    multipart.append('media_data', data);
    const sent = await t.demo.postBody(UPLOAD, multipart);
    expect((await json(sent))['image']).toMatchObject({ image_type: 'image/png' });
  });

  // Both size cases go one byte past the bound: 5 * 1024 * 1024 is 5242880 and 15 * 1024 * 1024 is
  // 15728640. The padded files keep their image header, so it is the size that gets them refused.
  it.each([
    [
      'bytes that are no image',
      photoForm(new TextEncoder().encode('<svg/>')),
      'media type unrecognized.',
    ],
    [
      'a PNG over 5 MB',
      photoForm(paddedTo(SAMPLE_IMAGES.png, 5 * MB + 1)),
      'File size exceeds 5242880 bytes.',
    ],
    [
      'a GIF over 15 MB',
      photoForm(paddedTo(SAMPLE_IMAGES.gif, 15 * MB + 1)),
      'File size exceeds 15728640 bytes.',
    ],
    ['no media', new FormData(), 'media parameter is missing.'],
  ])("refuses %s in Twitter's shape", async (_, form, error) => {
    const response = await t.demo.postBody(UPLOAD, form);
    expect(response.status).toBe(400);
    // Upload errors have a shape of their own, the request path with one `error` text, where the
    // other resources answer with an `errors` array.
    expect(await json(response)).toEqual({ request: `/${UPLOAD}`, error });
  });

  it('takes a GIF over 5 MB, which only stills may not be', async () => {
    // 6 MB lies between the two bounds, so it passes only if the kind is known before the size is
    // judged.
    expect(await uploaded(paddedTo(SAMPLE_IMAGES.gif, 6 * MB))).toMatch(/^\d+$/);
  });

  it('refuses an unsigned upload, and the API host does not serve the resource', async () => {
    // Plain `fetch` adds no OAuth signature.
    const unsigned = await fetch(new URL(UPLOAD, t.sandbox.url), {
      method: 'POST',
      body: photoForm(SAMPLE_IMAGES.png),
    });
    expect(unsigned.status).toBe(401);
    expect(await json(unsigned)).toMatchObject({ errors: [{ code: 32 }] });
    const onApiHost = await t.demo.postBody('1.1/media/upload.json', photoForm(SAMPLE_IMAGES.png));
    expect(onApiHost.status).toBe(404);
  });
});

describe('media/metadata/create', () => {
  it('describes an own upload with an empty 200', async () => {
    const response = await describePhoto(await uploaded(SAMPLE_IMAGES.png), 'A white dot');
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has set `t`. An unknown id and another account's upload get the same code, so the
  // answer does not tell whether a foreign id exists.
  it.each([
    ['an unknown media id', async () => describePhoto('123', 'x'), 400, 324],
    [
      "another account's upload",
      async () => describePhoto(await uploaded(SAMPLE_IMAGES.png, t.as('lena_bakes')), 'x'),
      400,
      324,
    ],
    [
      'a description over 1,000 characters',
      async () => describePhoto(await uploaded(SAMPLE_IMAGES.png), 'é'.repeat(1001)),
      400,
      44,
    ],
    ['no media id', async () => t.demo.postBody(METADATA, '{"alt_text":{"text":"x"}}'), 400, 38],
  ])('refuses %s', async (_, send, status, code) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await json(response)).toMatchObject({ errors: [{ code }] });
  });
});

describe('statuses/update with media_ids', () => {
  it('renders the photos with their descriptions and appends one t.co link', async () => {
    // The first photo gets a description and the second none, so one tweet shows both renderings.
    const described = await uploaded(SAMPLE_IMAGES.png);
    expect((await describePhoto(described, 'A white dot on nothing')).status).toBe(200);
    const plain = await uploaded(SAMPLE_IMAGES.jpeg);
    const response = await tweetWith({
      status: 'Two photos',
      media_ids: `${described},${plain}`,
    });
    expect(response.status, await response.clone().text()).toBe(200);
    const tweet = await json(response);
    const text = String(tweet['full_text']);
    expect(text).toMatch(/^Two photos https:\/\/t\.co\/\w{10}$/);
    // "Two photos" is 10 characters, so the displayed range stops before the space and the
    // appended link.
    expect(tweet['display_text_range']).toEqual([0, 10]);
    const link = text.slice('Two photos '.length);
    const extended = (tweet['extended_entities'] as { media: Json[] }).media;
    expect(extended).toHaveLength(2);
    expect(extended[0]).toMatchObject({
      id_str: described,
      type: 'photo',
      url: link,
      indices: [11, 34],
      ext_alt_text: 'A white dot on nothing',
      media_url_https: expect.stringMatching(/\/media\/uploads\/[\w-]{16}\.png$/),
      sizes: { small: { w: 1, h: 1, resize: 'fit' } },
    });
    // Both photos share the one link. A photo without a description gives null when descriptions
    // are asked for; the key is absent only when they are not.
    expect(extended[1]).toMatchObject({ id_str: plain, ext_alt_text: null, url: link });
    expect(extended[1]?.['media_url_https']).toMatch(/\.jpg$/);
    // `entities` carries just the first photo; the full set is in `extended_entities`.
    const media = (tweet['entities'] as { media: Json[] }).media;
    expect(media).toHaveLength(1);
    expect(media[0]).toMatchObject({ id_str: described, type: 'photo' });

    // Read again without asking for descriptions, there are none, as on Twitter.
    const shown = await json(
      await t.demo.get('statuses/show', { id: String(tweet['id_str']), tweet_mode: 'extended' }),
    );
    expect((shown['extended_entities'] as { media: Json[] }).media[0]).not.toHaveProperty(
      'ext_alt_text',
    );
  });

  it('serves the photo at its media_url_https as the type it was checked as', async () => {
    const id = await uploaded(SAMPLE_IMAGES.webp);
    // With an empty status the text is the link alone, with no space before it.
    const tweet = await json(await tweetWith({ status: '', media_ids: id }));
    expect(String(tweet['full_text'])).toMatch(/^https:\/\/t\.co\/\w{10}$/);
    const address = String(
      (tweet['extended_entities'] as { media: Json[] }).media[0]?.['media_url_https'],
    );
    // Fetched without a signature, as a browser would load the picture.
    const photo = await fetch(address);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/webp');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    // The served bytes must equal the uploaded ones exactly.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(SAMPLE_IMAGES.webp);
  });

  // Three names try to climb out of the folder, plainly or percent-encoded. The one with 16
  // letters has the form of a real upload's name but belongs to none.
  it.each([
    ['../twitter/state.json'],
    ['..%2Fstate.json'],
    ['AAAAAAAAAAAAAAAA.png'],
    ['%2e%2e/%2e%2e/credentials.json'],
  ])('answers 404 for /media/uploads/%s', async (name) => {
    // Sent as written: fetch would fold the dots away before the sandbox saw them.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      get(new URL(t.sandbox.url), { path: `/media/uploads/${name}` }, (res) => {
        // Only the status matters; the body still has to be drained so that the connection can
        // finish.
        res.resume();
        resolve(res.statusCode);
      }).on('error', reject);
    });
    expect(status).toBe(404);
  });

  // Five photos are one more than a tweet takes. They are valid uploads of the account itself, so
  // their number is the reason for the refusal.
  it.each([
    ['an unknown id', async () => '123', 400, 324],
    ['a foreign upload', async () => uploaded(SAMPLE_IMAGES.png, t.as('lena_bakes')), 400, 324],
    [
      'five photos',
      async () =>
        (await Promise.all([1, 2, 3, 4, 5].map(async () => uploaded(SAMPLE_IMAGES.png)))).join(','),
      400,
      324,
    ],
  ])('refuses %s in media_ids', async (_, ids, status, code) => {
    const response = await tweetWith({ status: 'Refused photos', media_ids: await ids() });
    expect(response.status).toBe(status);
    expect(await json(response)).toMatchObject({ errors: [{ code }] });
  });

  it('refuses photos on a quote: one kind of attachment per tweet', async () => {
    // This endpoint answers with an array while `json` is typed as an object, hence the cast
    // through `unknown`.
    const [quoted] = (await json(
      await t.demo.get('statuses/user_timeline', { screen_name: 'lena_bakes', count: '1' }),
    )) as unknown as Json[];
    // `attachment_url` makes the tweet a quote, and the photo is a second attachment beside it.
    const response = await tweetWith({
      status: 'Quote and photo',
      attachment_url: `https://twitter.com/lena_bakes/status/${String(quoted?.['id_str'])}`,
      media_ids: await uploaded(SAMPLE_IMAGES.png),
    });
    expect(response.status).toBe(403);
    expect(await json(response)).toMatchObject({ errors: [{ code: 386 }] });
  });
});

describe('statuses/destroy/:id', () => {
  it('deletes an own tweet, answers it as it was, and its retweets go with it', async () => {
    const tweet = await json(await tweetWith({ status: 'Soon gone' }));
    const id = String(tweet['id_str']);
    // Retweeted by another account, so the deletion has to reach beyond the author's own timeline.
    const retweet = await t.as('lena_bakes').post(`statuses/retweet/${id}`);
    expect(retweet.status).toBe(200);
    const response = await t.demo.post(`statuses/destroy/${id}`, { tweet_mode: 'extended' });
    expect(response.status).toBe(200);
    // The answer still holds the tweet's text, although reading it again on the next line gives
    // 404.
    expect(await json(response)).toMatchObject({ id_str: id, full_text: 'Soon gone' });
    expect((await t.demo.get('statuses/show', { id })).status).toBe(404);
    const lenas = (await json(
      await t.demo.get('statuses/user_timeline', { screen_name: 'lena_bakes', count: '5' }),
    )) as unknown as Json[];
    // The retweet was lena's latest post, so it would be among these five if it had stayed.
    // Records that are no retweets map to undefined and do not disturb the check.
    expect(
      lenas.map((record) => (record['retweeted_status'] as Json | undefined)?.['id_str']),
    ).not.toContain(id);
  });

  it.each([
    ["another account's tweet", 'lena_bakes', 403, 183],
    ['an unknown tweet', undefined, 404, 144],
  ])('refuses %s', async (_, author, status, code) => {
    // A named author's latest tweet is looked up when the test runs; without an author, `1` serves
    // as an id that no tweet has.
    const id =
      author === undefined
        ? '1'
        : String(
            (
              (await json(
                await t.demo.get('statuses/user_timeline', { screen_name: author, count: '1' }),
              )) as unknown as Json[]
            )[0]?.['id_str'],
          );
    const response = await t.demo.post(`statuses/destroy/${id}`);
    expect(response.status).toBe(status);
    expect(await json(response)).toMatchObject({ errors: [{ code }] });
  });
});

describe('the uploads folder', () => {
  it('keeps attached photos across a restart and drops files no upload names', async () => {
    // A directory of its own, because both sandboxes must see the same files.
    const dataDir = await mkdtemp(join(tmpdir(), 'veltry-twitter-uploads-'));
    try {
      const first = await startTestSandbox(dataDir);
      const form = photoForm(SAMPLE_IMAGES.png);
      const id = String((await json(await first.demo.postBody(UPLOAD, form)))['media_id_string']);
      const tweet = await json(
        await first.demo.post('statuses/update', { status: 'Kept', media_ids: id }),
      );
      const address = String(
        (tweet['entities'] as { media: Json[] }).media[0]?.['media_url_https'],
      );
      // Closing comes first, so the photo served below has to come from the directory and not from
      // the first sandbox.
      await first.close();

      const second = await startTestSandbox(dataDir);
      // Just the path is kept: the stored address names the first sandbox, and the second may
      // listen on another port.
      const path = new URL(address).pathname;
      expect((await fetch(new URL(path, second.sandbox.url))).status).toBe(200);
      // One upload was made and attached, so exactly one file must be left after the restart.
      expect(await readdir(join(dataDir, 'twitter', 'media'))).toHaveLength(1);
      await second.close();
    } finally {
      // Runs after a failed expectation too, so the directory is removed either way.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
