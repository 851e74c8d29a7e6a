/*
 * Drives a running sandbox through signed HTTP calls and checks the JSON that comes back for
 * posting, retweeting, liking, lookups, seeded data and errors. The tests share one sandbox,
 * started before the first and closed after the last, so tweets and profile changes from one test
 * are still there for the next. For that reason counts are compared with a tweet read at the start
 * of the test, not with fixed numbers. The main demo account acts by default, and other accounts
 * show how the same data looks to someone else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type Record = { [key: string]: unknown };
const extended = { tweet_mode: 'extended' };

/**
 * Insists on a 200, so tests that expect a refusal call the client directly. The default for `as`
 * is evaluated per call, after `beforeAll` has filled `t`.
 */
async function post(
  path: string,
  params: Record & { [key: string]: string },
  as = t.demo,
): Promise<Record> {
  const response = await as.post(path, { ...extended, ...params });
  // A body can be read once, so the failure message comes from a clone and the original is left
  // for `json`.
  expect(response.status, await response.clone().text()).toBe(200);
  return json(response);
}

/** An account's timeline as the demo account reads it, in extended mode. */
async function timelineOf(
  screenName: string,
  params: { [key: string]: string },
): Promise<Record[]> {
  return (await json(
    await t.demo.get('statuses/user_timeline', { screen_name: screenName, ...params, ...extended }),
  )) as unknown as Record[];
}

/**
 * Retweets are left out so the result is the account's own tweet. An empty timeline gives {},
 * which makes the ids read from it undefined.
 */
async function latestBy(screenName: string): Promise<Record> {
  return (await timelineOf(screenName, { count: '1', include_rts: 'false' }))[0] ?? {};
}

describe('posting', () => {
  // Checks the raw text because JSON.parse can round an integer above 2^53 to a nearby double,
  // which would hide a wrong digit in `id`.
  it('writes ids as exact integer literals next to id_str', async () => {
    const response = await t.demo.post('statuses/update', { status: 'Exact ids, please.' });
    const text = await response.text();
    const idStr = /"id_str":"(\d+)"/.exec(text)?.[1] ?? '';
    expect(BigInt(idStr) > 2n ** 53n).toBe(true);
    expect(text).toContain(`"id":${idStr},`);
  });

  it('shortens links and computes entities with code point indices', async () => {
    const tweet = await post('statuses/update', {
      status: '🎉 Try https://example.com/some/very/long/path/here with @kai_codes #Veltry',
    });
    expect(tweet['full_text']).toMatch(/^🎉 Try https:\/\/t\.co\/\w{10} with @kai_codes #Veltry$/);
    const entities = tweet['entities'] as {
      urls: Record[];
      user_mentions: Record[];
      hashtags: Record[];
    };
    // The emoji is one code point but two UTF-16 units, so "🎉 Try " is 6 long and the link starts
    // at 6. The short link is 23 long, 13 up to its last slash plus 10, and ends at 29. " with "
    // leads to 35, the mention ends at 45, and the hashtag runs from 46 to 53.
    expect(entities.urls[0]).toMatchObject({
      expanded_url: 'https://example.com/some/very/long/path/here',
      display_url: 'example.com/some/very/lon…',
      indices: [6, 29],
    });
    expect(entities.user_mentions[0]).toMatchObject({
      screen_name: 'kai_codes',
      id_str: t.idOf('kai_codes'),
      indices: [35, 45],
    });
    expect(entities.hashtags[0]).toMatchObject({ text: 'Veltry', indices: [46, 53] });
    expect(tweet['display_text_range']).toEqual([0, 53]);
  });

  it('makes a reply only when the answered author is mentioned, as Twitter does', async () => {
    const parent = await latestBy('lena_bakes');
    const reply = await post('statuses/update', {
      status: '@lena_bakes Lovely!',
      in_reply_to_status_id: String(parent['id_str']),
    });
    expect(reply).toMatchObject({
      in_reply_to_status_id_str: parent['id_str'],
      in_reply_to_user_id_str: t.idOf('lena_bakes'),
      in_reply_to_screen_name: 'lena_bakes',
      display_text_range: [12, 19],
    });
    // The tweet is still accepted, but without the mention the reply link is dropped.
    const ignored = await post('statuses/update', {
      status: 'No mention here',
      in_reply_to_status_id: String(parent['id_str']),
    });
    expect(ignored['in_reply_to_status_id']).toBeNull();
  });

  it('quotes through attachment_url with the permalink after the visible text', async () => {
    const quoted = await latestBy('orbit_news');
    // The attachment uses the sandbox's own address, while the permalink checked below is expanded
    // to the twitter.com form.
    const attachment = `${t.sandbox.url}orbit_news/status/${String(quoted['id_str'])}`;
    const quote = await post('statuses/update', {
      status: 'Look at this',
      attachment_url: attachment,
    });
    const permalink = quote['quoted_status_permalink'] as { url: string; expanded: string };
    expect(quote).toMatchObject({
      is_quote_status: true,
      quoted_status_id_str: quoted['id_str'],
      display_text_range: [0, 12],
    });
    // "Look at this" is 12 long, so the appended space and permalink fall outside the display
    // range. The link is reported in `quoted_status_permalink` and not among the entities.
    expect(quote['full_text']).toBe(`Look at this ${permalink.url}`);
    expect(permalink.expanded).toBe(
      `https://twitter.com/orbit_news/status/${String(quoted['id_str'])}`,
    );
    expect((quote['quoted_status'] as Record)['id_str']).toBe(quoted['id_str']);
    expect((quote['entities'] as { urls: unknown[] }).urls).toEqual([]);
  });

  it('retweets with statuses/retweet/:id.json, once', async () => {
    const original = await latestBy('nora_pixels');
    const id = String(original['id_str']);
    const retweet = await post(`statuses/retweet/${id}`, {});
    expect((retweet['retweeted_status'] as Record)['id_str']).toBe(id);
    expect(retweet['full_text']).toMatch(/^RT @nora_pixels: /);
    expect(retweet).toMatchObject({
      retweeted: true,
      retweet_count: Number(original['retweet_count']) + 1,
    });
    // The first retweet stands, so the same call is now refused. That retweet stays in the shared
    // sandbox after this test.
    const again = await t.demo.post(`statuses/retweet/${id}`);
    expect(again.status).toBe(403);
    expect(await again.json()).toEqual({
      errors: [{ code: 327, message: 'You have already retweeted this Tweet.' }],
    });
  });

  it('undoes a retweet by the original id or the retweet id, and does nothing without one', async () => {
    const original = await latestBy('kai_codes');
    const id = String(original['id_str']);
    const count = Number(original['retweet_count']);
    // Runs one full round: retweet, look from another account, undo by the chosen id. The second
    // round depends on the first having been undone, since a repeated retweet would fail with 403.
    const undoneBy = async (which: 'original' | 'retweet') => {
      const retweet = await post(`statuses/retweet/${id}`, {});
      // Only the one who retweeted sees it as retweeted; everybody sees the count.
      const seenByLena = await json(await t.as('lena_bakes').get('statuses/show', { id }));
      expect(seenByLena).toMatchObject({ retweeted: false, retweet_count: count + 1 });
      const response = await t.demo.post(
        `statuses/unretweet/${which === 'original' ? id : String(retweet['id_str'])}`,
        extended,
      );
      expect(response.status).toBe(200);
      return json(response);
    };
    for (const which of ['original', 'retweet'] as const) {
      expect(await undoneBy(which)).toMatchObject({
        id_str: id,
        retweeted: false,
        retweet_count: count,
      });
    }
    expect(
      (await timelineOf('veltry_demo', { count: '5' })).some(
        (tweet) => (tweet['retweeted_status'] as Record | undefined)?.['id_str'] === id,
      ),
    ).toBe(false);
    // With nothing to undo, the call still succeeds and leaves the count alone.
    expect(await post(`statuses/unretweet/${id}`, {})).toMatchObject({
      id_str: id,
      retweeted: false,
      retweet_count: count,
    });
    const unknown = await t.demo.post('statuses/unretweet/1');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({
      errors: [{ code: 144, message: 'No status found with that ID.' }],
    });
  });

  it('counts likes for everybody but shows favorited only to the liker', async () => {
    const tweet = await latestBy('metro_transit');
    const id = String(tweet['id_str']);
    const liked = await post('favorites/create', { id });
    expect(liked).toMatchObject({
      favorited: true,
      favorite_count: Number(tweet['favorite_count']) + 1,
    });
    const seenByKai = await json(await t.as('kai_codes').get('statuses/show', { id, ...extended }));
    expect(seenByKai).toMatchObject({
      favorited: false,
      favorite_count: Number(tweet['favorite_count']) + 1,
    });
    // A second like is an error and must not raise the count, because the destroy below has to
    // land on the count read at the start.
    const twice = await t.demo.post('favorites/create', { id });
    expect(((await json(twice))['errors'] as Record[])[0]).toMatchObject({ code: 139 });
    expect(await post('favorites/destroy', { id })).toMatchObject({
      favorited: false,
      favorite_count: tweet['favorite_count'],
    });
  });

  it('updates the profile description', async () => {
    const user = await post('account/update_profile', { description: 'Key marker: abc123 🔑' });
    expect(user['description']).toBe('Key marker: abc123 🔑');
    // Reading as another account shows that the change was stored and not just echoed. `following`
    // is seen from the reader's side: kai_codes follows the demo account.
    const shown = await json(
      await t.as('kai_codes').get('users/show', { screen_name: 'veltry_demo' }),
    );
    expect(shown).toMatchObject({ description: 'Key marker: abc123 🔑', following: true });
  });
});

describe('statuses/lookup', () => {
  it('gives the readable tweets of the ids asked, each once, and leaves out the rest', async () => {
    const mine = String((await latestBy('veltry_demo'))['id_str']);
    const other = String((await latestBy('lena_bakes'))['id_str']);
    // The demo account can read this protected timeline, which is how the test gets an id that
    // blank_slate_42 may not see.
    const fern = await t.demo.get('statuses/user_timeline', {
      screen_name: 'quiet_fern',
      count: '1',
    });
    // A protected account's tweet, read by someone who does not follow it.
    const hidden = String(((await json(fern)) as unknown as Record[])[0]?.['id_str']);
    // Six entries, two expected back: `1` and `junk` match nothing, `hidden` is not readable, and
    // `other` is listed twice.
    const asked = [other, '1', hidden, mine, other, 'junk'].join(',');
    const response = await t
      .as('blank_slate_42')
      .get('statuses/lookup', { id: asked, ...extended });
    expect(response.status).toBe(200);
    const found = (await json(response)) as unknown as Record[];
    expect(found.map((tweet) => tweet['id_str']).sort()).toEqual([mine, other].sort());
    expect(found[0]?.['full_text']).toEqual(expect.any(String));
  });

  // Leaving out `id` is a bad request, while ids that match nothing give an empty list.
  it.each([
    ['no id', {}, 400],
    ['only missing ids', { id: '1,2' }, 200],
  ])('answers %s with %i', async (_name, params, status) => {
    const response = await t.demo.get('statuses/lookup', params);
    expect(response.status).toBe(status);
    if (status === 200) expect(await json(response)).toEqual([]);
  });
});

describe('seeded records', () => {
  it('keep the id of a quoted tweet that is gone, without quoted_status', async () => {
    const list = await timelineOf('nora_pixels', { count: '50' });
    // Finds the seeded tweet by its text, which ends in its own permalink; the link is read from
    // the tweet itself, so the short code need not be written here.
    const orphan = list.find(
      (tweet) =>
        tweet['full_text'] ===
        `This aged well. 😅 ${String((tweet['quoted_status_permalink'] as Record | undefined)?.['url'])}`,
    );
    expect(orphan?.['quoted_status_id_str']).toMatch(/^\d+$/);
    // The key must be absent, not null; the request below then confirms that the kept id leads to
    // no tweet.
    expect(orphan).not.toHaveProperty('quoted_status');
    const gone = await t.demo.get('statuses/show', {
      id: String(orphan?.['quoted_status_id_str']),
    });
    expect(gone.status).toBe(404);
  });

  it('hold a GIF whose first variant is an mp4 served by the sandbox', async () => {
    const cat = await timelineOf('pixel_cat_gifs', { count: '1' });
    const media = ((cat[0]?.['extended_entities'] as { media: Record[] }).media[0] ?? {}) as {
      type: string;
      video_info: { variants: { url: string }[] };
    };
    expect(media.type).toBe('animated_gif');
    const video = await fetch(media.video_info.variants[0]?.url ?? '');
    expect(video.status).toBe(200);
    expect(video.headers.get('content-type')).toBe('video/mp4');
  });
});

describe('errors', () => {
  // Each entry is a name, a call, the HTTP status and the error code. The calls are functions
  // because this table is built while tests are collected, before `beforeAll` has set `t`. The 281
  // letters are one over the limit of 280.
  const cases: [string, () => Promise<Response>, number, number][] = [
    ['unknown status', () => t.demo.get('statuses/show/1234567890123456789'), 404, 144],
    ['unknown user', () => t.demo.get('users/show', { user_id: '42' }), 404, 50],
    [
      'lookup without match',
      () => t.demo.get('users/lookup', { screen_name: 'nobody_here_at_all' }),
      404,
      17,
    ],
    ['text too long', () => t.demo.post('statuses/update', { status: 'x'.repeat(281) }), 403, 186],
    [
      'protected status of an account not followed',
      async () => {
        const fern = await t.demo.get('statuses/user_timeline', {
          screen_name: 'quiet_fern',
          count: '1',
        });
        const id = String(((await fern.json()) as Record[])[0]?.['id_str']);
        return t.as('blank_slate_42').get('statuses/show', { id });
      },
      403,
      179,
    ],
  ];
  it.each(cases)('%s', async (_name, call, status, code) => {
    const response = await call();
    expect(response.status).toBe(status);
    expect(((await json(response))['errors'] as Record[])[0]).toMatchObject({ code });
  });

  // The first post goes through the helper, so it must succeed before the repeat is judged.
  it('refuses a duplicate status with 187', async () => {
    await post('statuses/update', { status: 'Said once.' });
    const again = await t.demo.post('statuses/update', { status: 'Said once.' });
    expect(again.status).toBe(403);
    expect(await again.json()).toEqual({
      errors: [{ code: 187, message: 'Status is a duplicate.' }],
    });
  });

  it("answers Twitter's legacy body for a protected timeline", async () => {
    const response = await t
      .as('blank_slate_42')
      .get('statuses/user_timeline', { screen_name: 'quiet_fern' });
    expect(response.status).toBe(401);
    // This answer has one `error` string and the request path in place of the `errors` array with
    // codes seen in the other tests; the path leaves out the query string.
    expect(await response.json()).toEqual({
      request: '/1.1/statuses/user_timeline.json',
      error: 'Not authorized.',
    });
  });
});
