// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost:8100/"}
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  paddedTo,
  SAMPLE_IMAGES,
} from '../../../local-services/twitter-api/sample-images.fixture.ts';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { MediaUploads } from './media-uploads';
import { checkTweetRecord } from './record-shape';
import { sandboxClient } from './sandbox-client.fixture';
import { TwitterOperations } from './twitter-operations';
import { UploadSender, xhrSender } from './upload-sender';

// The app's own XMLHttpRequest path, against the sandbox from the app's origin as a browser does.
let sandbox: TestSandbox;
beforeAll(async () => {
  // One sandbox serves all the tests below, so whatever a test changes in it stays for the next
  // ones unless it is undone.
  sandbox = await startTestSandbox();
});
// If the start failed, `sandbox` is still unset, and the optional call keeps a second error from
// covering the first.
afterAll(() => sandbox?.close());

/**
 * By default the upload goes over real XMLHttpRequest to the sandbox. A test that passes its own
 * `send` decides the answer itself or watches the calls, and one that needs a quick time-out
 * shortens `timeoutMs`.
 */
function uploadsAs(index = 0, send: UploadSender = xhrSender(), timeoutMs = 10_000): MediaUploads {
  const { credentials, url } = sandbox.sandbox;
  const user = credentials.users[index];
  return new MediaUploads(
    `${url}upload/1.1/`,
    async () => ({
      consumerKey: credentials.consumerKey,
      consumerSecret: credentials.consumerSecret,
      token: user.accessToken,
      tokenSecret: user.accessTokenSecret,
    }),
    timeoutMs,
    send,
  );
}

/**
 * The Blob is given no type, so the format can only be told from the bytes.
 */
const photo = (bytes: Uint8Array<ArrayBuffer>, description = '') => ({
  file: new Blob([bytes]),
  description,
});

describe('MediaUploads against the sandbox', () => {
  it('uploads a photo with progress, describes it, and a tweet carries it', async () => {
    const shares: number[] = [];
    // The spaces around the description are deliberate: the tweet read back below must carry it
    // trimmed.
    const id = await uploadsAs().upload(
      photo(SAMPLE_IMAGES.jpeg, '  A fractal in orange  '),
      (sent) => shares.push(sent),
    );
    expect(id).toMatch(/^\d+$/);
    expect(shares.at(-1)).toBe(1);
    // Shares must stay between 0 and 1 and never fall. The first has no predecessor, so it is
    // compared with 0; the check above already rules out an empty list.
    expect(
      shares.every((share, at) => share >= 0 && share <= 1 && share >= (shares[at - 1] ?? 0)),
    ).toBe(true);

    const ops = new TwitterOperations(
      async () => sandboxClient(sandbox.sandbox),
      'https://twitter.com/',
    );
    const { data: posted } = await ops.tweet('With a photo', undefined, undefined, [id]);
    // Fetched anew, so the media and its description are checked as the sandbox kept them, not as
    // the posting call answered.
    const { data: read } = await ops.fetchTweet(String(posted.id_str));
    expect(read.extended_entities?.media?.[0]).toMatchObject({
      type: 'photo',
      ext_alt_text: 'A fractal in orange',
    });
    // The record check must pass a tweet with media through unchanged.
    expect(checkTweetRecord(read, 'test')).toEqual(read);
  });

  it('sends no description call for a photo without one', async () => {
    const sent: string[] = [];
    // Notes each address and still sends the call for real. Everything up to the version is cut
    // off, which leaves 'media/upload.json'; a description call would show as a second entry.
    const recording: UploadSender = (call) => {
      sent.push(call.url.replace(/^.*\/upload\/1\.1\//, ''));
      return xhrSender()(call);
    };
    // Three spaces count as no description.
    await uploadsAs(0, recording).upload(photo(SAMPLE_IMAGES.png, '   '), () => undefined);
    expect(sent).toEqual(['media/upload.json']);
  });

  // Both oversized files are one byte past their bound. 5 * 1024 * 1024 + 1 is 5242881 bytes,
  // which rounds to the 5.0 MB in the message, so the refusal must compare bytes and not the
  // rounded figure.
  it.each([
    [
      'an SVG',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      /JPEG, PNG, GIF and WebP/,
    ],
    [
      'a PNG over 5 MB',
      paddedTo(SAMPLE_IMAGES.png, 5 * 1024 * 1024 + 1),
      /at most 5 MB; this one is 5\.0 MB/,
    ],
    [
      'a GIF over 15 MB',
      paddedTo(SAMPLE_IMAGES.gif, 15 * 1024 * 1024 + 1),
      /GIF can be at most 15 MB/,
    ],
  ])('refuses %s before sending anything', async (_, bytes, message) => {
    const sent: string[] = [];
    // This sender would answer with status 200, so the empty `sent` list at the end shows that the
    // refusal came before any call.
    const upload = uploadsAs(0, async (call) => {
      sent.push(call.url);
      return { status: 200, text: '{}' };
    }).upload(photo(bytes), () => undefined);
    await expect(upload).rejects.toMatchObject({
      kind: 'bad-request',
      message: expect.stringMatching(message),
    });
    expect(sent).toEqual([]);
  });

  it("says the upload host's refusal, and refuses a description Twitter would", async () => {
    // The host's reason lies in a plain `error` text at the top of the body, and it must reach the
    // caller word for word along with the status.
    const other = uploadsAs(0, async () => ({
      status: 400,
      text: '{"request":"/1.1/media/upload.json","error":"File size exceeds 5242880 bytes."}',
    }));
    await expect(other.upload(photo(SAMPLE_IMAGES.png), () => undefined)).rejects.toMatchObject({
      kind: 'twitter',
      status: 400,
      message: 'File size exceeds 5242880 bytes.',
    });
    // A description of 1001 characters gets the same kind as a refused file, not the 'twitter'
    // kind of a host's refusal.
    await expect(
      uploadsAs().upload(photo(SAMPLE_IMAGES.png, 'x'.repeat(1001)), () => undefined),
    ).rejects.toMatchObject({ kind: 'bad-request' });
  });

  // All three come with status 200, so the status alone does not make an upload good. A numeric
  // media_id is no substitute for the string, and an id that merely starts with digits is refused.
  it.each([
    ['no media_id_string', '{"media_id": 12}'],
    ['a media_id_string that is no id', '{"media_id_string": "12/../x"}'],
    ['no JSON', '<html>'],
  ])('takes an answer with %s as unreadable', async (_, text) => {
    const upload = uploadsAs(0, async () => ({ status: 200, text })).upload(
      photo(SAMPLE_IMAGES.png),
      () => undefined,
    );
    await expect(upload).rejects.toMatchObject({ kind: 'malformed' });
  });

  it('is cancelled by its signal and bounded by its time-out', async () => {
    const controller = new AbortController();
    // Aborting from the progress callback cancels the upload once it is under way, not before it
    // starts.
    const cancelled = uploadsAs().upload(
      photo(SAMPLE_IMAGES.jpeg),
      () => controller.abort(),
      controller.signal,
    );
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancelled' });

    // Makes the sandbox time out on the upload path, so the 300 ms bound below is what ends the
    // call.
    await fetch(`${sandbox.sandbox.url}__knobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ faults: [{ path: '/upload/1.1/media/upload.json', timeout: true }] }),
    });
    try {
      const slow = uploadsAs(0, xhrSender(), 300).upload(photo(SAMPLE_IMAGES.png), () => undefined);
      // Awaited inside the try, so the fault is still in place while the upload runs.
      await expect(slow).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      // Removes the fault even when the expectation fails, since the sandbox is shared.
      await fetch(`${sandbox.sandbox.url}__knobs`, { method: 'DELETE' });
    }
  });
});
