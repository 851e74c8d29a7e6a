/*
 * Checks over real HTTP that the sandbox answers as clients of Twitter expect: escaped texts,
 * refusals for wrong methods and oversized bodies, and limits on search queries. One sandbox is
 * started for the whole file and shared by all tests, so tweets posted by one test can be seen by
 * later ones. Calls through t.demo act as the demo account, while plain fetch calls carry no
 * signature.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestSandbox, type TestSandbox } from './test-sandbox.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Hides TypeScript's built-in generic Record within this file; here it takes no type arguments.
 */
type Record = { [key: string]: unknown };
/**
 * Gives the bare resource address for calls made without the signing client.
 */
const api = (path: string): URL => new URL(`1.1/${path}.json`, t.sandbox.url);

describe('tweet texts', () => {
  it('escape &, < and > as Twitter does, while entity indices count the raw text', async () => {
    const raw = 'Fish & chips <3 > salad #Dinner';
    const posted = await json(
      await t.demo.post('statuses/update', { status: raw, tweet_mode: 'extended' }),
    );
    // In the raw text #Dinner starts at 24 and ends at 31. The three escapes add 4 + 3 + 3
    // characters, so indices counted on the escaped text would start at 34.
    expect(posted['full_text']).toBe('Fish &amp; chips &lt;3 &gt; salad #Dinner');
    expect((posted['entities'] as { hashtags: Record[] }).hashtags[0]?.['indices']).toEqual([
      24, 31,
    ]);
    expect(posted['display_text_range']).toEqual([0, 31]);
    const id = String(posted['id_str']);
    // Without tweet_mode the answer carries text instead of full_text; at 31 code points the tweet
    // is not cut.
    const compat = await json(await t.demo.get('statuses/show', { id }));
    expect(compat['text']).toBe('Fish &amp; chips &lt;3 &gt; salad #Dinner');

    const quote = await json(
      await t.demo.post('statuses/update', {
        status: 'Me & you',
        attachment_url: `https://twitter.com/x/status/${id}`,
        tweet_mode: 'extended',
      }),
    );
    expect(String(quote['full_text'])).toMatch(/^Me &amp; you https:\/\/t\.co\//);
    // Equality with the first answer shows that the embedded tweet is escaped once, not a second
    // time inside the quote.
    expect((quote['quoted_status'] as Record)['full_text']).toBe(posted['full_text']);
  });

  it('leave references that were typed as text escaped once more', async () => {
    const posted = await json(
      await t.demo.post('statuses/update', {
        status: 'Written as &amp; on purpose',
        tweet_mode: 'extended',
      }),
    );
    // The typed ampersand is escaped like any other, so a client that unescapes once gets back
    // exactly what was written.
    expect(posted['full_text']).toBe('Written as &amp;amp; on purpose');
  });
});

describe('methods and sizes', () => {
  it.each(['PUT', 'DELETE', 'PATCH'])(
    'answers %s on a resource as the wrong method, without doing it',
    async (method) => {
      // The call is unsigned and still gets the method error, because serveApi checks the method
      // before the signature.
      const response = await fetch(api('statuses/home_timeline'), { method });
      expect(response.status).toBe(403);
      expect(await response.json()).toEqual({
        errors: [{ code: 86, message: 'This method requires a GET.' }],
      });
      // The body is a valid status, so a server that treated these methods as POST would get
      // further than this refusal.
      const update = await fetch(api('statuses/update'), {
        method,
        body: 'status=sneaky',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(await update.json()).toEqual({
        errors: [{ code: 86, message: 'This method requires a POST.' }],
      });
    },
  );

  it.each(['request_token', 'authenticate'])(
    'answers 413 to a 70 KB body on /oauth/%s',
    async (endpoint) => {
      // The body is 71,692 bytes, well below the 1 MiB that serveApi allows, so these endpoints
      // have to apply a smaller limit of their own.
      const response = await fetch(new URL(`oauth/${endpoint}`, t.sandbox.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `oauth_token=${'x'.repeat(70 * 1024)}`,
      });
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({
        errors: [{ code: 324, message: 'Request body too large.' }],
      });
    },
  );
});

describe('search/tweets under hostile queries', () => {
  const negatedWords = (count: number): string =>
    Array.from({ length: count }, (_, i) => `-w${i}`).join(' ');
  const refusal = { errors: [{ code: 195, message: 'Missing or invalid url parameter.' }] };

  it('refuses a q over 500 characters, counted in code points, with Twitter error 195', async () => {
    // 250 + 1 + 249 = 500 code points, but 750 UTF-16 units, so a check on string length would
    // wrongly refuse it.
    const longest = `${'🎉'.repeat(250)} ${'a'.repeat(249)}`;
    expect((await t.demo.get('search/tweets', { q: longest })).status).toBe(200);
    const over = await t.demo.get('search/tweets', { q: `${longest}a` });
    expect(over.status).toBe(403);
    expect(await over.json()).toEqual(refusal);
    expect(await (await t.demo.get('search/tweets', { q: negatedWords(1500) })).json()).toEqual(
      refusal,
    );
  });

  it('refuses 20,000 words sent as a form body on the GET, and keeps answering others', async () => {
    // Not awaited yet, so that the users/show call below is sent while this one is still open.
    const hostile = t.demo.call({
      method: 'GET',
      path: '1.1/search/tweets.json',
      params: { q: negatedWords(20_000) },
      formBodyOnGet: true,
    });
    const meanwhile = t.demo.get('users/show', { screen_name: 'kai_codes' });
    const [refused, other] = await Promise.all([hostile, meanwhile]);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual(refusal);
    expect(other.status).toBe(200);
  });

  it('still applies every term of a query at the limit', async () => {
    const filler = negatedWords(60)
      .slice(0, 480)
      .replace(/ -\S*$/, '');
    const found = await json(
      await t.demo.get('search/tweets', { q: `orbit ${filler}`, count: '100' }),
    );
    const statuses = found['statuses'] as Record[];
    const all = await json(await t.demo.get('search/tweets', { q: 'orbit', count: '100' }));
    // Guards the next comparison, which two empty lists would also pass.
    expect(statuses.length).toBeGreaterThan(0);
    // The excluded filler words match none of these tweets, so adding them must not change the
    // number found.
    expect(statuses.length).toBe((all['statuses'] as Record[]).length);
    // Asking for orbit and excluding it at once can match nothing; a result here would mean the
    // excluded term was ignored.
    const without = await json(
      await t.demo.get('search/tweets', { q: `orbit -orbit ${filler}`, count: '100' }),
    );
    expect(without['statuses']).toEqual([]);
  });
});
