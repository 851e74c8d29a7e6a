// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost:8100/"}
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_IMAGES } from '../../../local-services/twitter-api/sample-images.fixture.ts';
import { startTestSandbox, TestSandbox } from '../../../local-services/twitter-api/test-sandbox.ts';
import { SlowCalls } from './slow-calls';
import { UploadSurroundings, xhrSender } from './upload-sender';

// The app's own XMLHttpRequest path, against the sandbox from the app's origin as a browser does.
let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
// The optional call matters when `beforeAll` fails: `sandbox` is then still undefined, and
// teardown adds no second error.
afterAll(() => sandbox?.close());

/**
 * Faults are matched on this path with its leading slash; the request URL drops the slash because
 * the sandbox's own URL already ends in one.
 */
const UPLOAD = '/upload/1.1/media/upload.json';

async function setFaults(faults: object[] | null): Promise<void> {
  await fetch(`${sandbox.sandbox.url}__knobs`, {
    method: faults === null ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: faults === null ? undefined : JSON.stringify({ faults }),
  });
}
// Faults live in the shared sandbox, so one left behind would also answer the next test's upload.
afterEach(() => setFaults(null));

/** One photo upload, unsigned: the faults answer before the sandbox looks at the signature. */
function upload(
  surroundings: UploadSurroundings,
  url = `${sandbox.sandbox.url}${UPLOAD.slice(1)}`,
) {
  const body = new FormData();
  body.append('media', new Blob([SAMPLE_IMAGES.png]));
  return xhrSender(surroundings)({ url, headers: {}, body, timeoutMs: 10_000 });
}

describe('an upload that stalls', () => {
  it('is said as slow, and the bar’s Cancel ends it as cancelled', async () => {
    await setFaults([{ path: UPLOAD, timeout: true }]);
    const slowCalls = new SlowCalls(50);
    const counts: number[] = [];
    slowCalls.subscribe((count) => counts.push(count));
    // Catching at once turns the rejection into a value, so it is not unhandled while the poll
    // below waits.
    const hanging = upload({ slowCalls }).catch((error: unknown) => error);
    await expect.poll(() => slowCalls.count).toBe(1);
    // No `signal` was passed, so `cancelled` can only come through the tracked controller: its
    // abort calls `xhr.abort()`, and `onabort` rejects.
    slowCalls.cancel();
    expect(await hanging).toMatchObject({ kind: 'cancelled' });
    expect(counts).toEqual([1, 0]);
  });

  it('is followed no more once answered, whatever its progress reported', async () => {
    const slowCalls = new SlowCalls(5);
    const shares: number[] = [];
    const body = new FormData();
    body.append('media', new Blob([new Uint8Array(256 * 1024)]));
    const sent = xhrSender({ slowCalls })({
      url: `${sandbox.sandbox.url}${UPLOAD.slice(1)}`,
      headers: {},
      body,
      timeoutMs: 10_000,
      onProgress: (share) => shares.push(share),
    });
    await sent;
    // The wait outlasts the 5 given to `SlowCalls`, so a progress event that wrongly restarted
    // tracking after the answer would show in the count.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([slowCalls.count, shares.at(-1)]).toEqual([0, 1]);
  });
});

describe('an upload the device cannot send', () => {
  // Nothing listens on port 9 of this machine.
  const nowhere = 'http://127.0.0.1:9/upload/1.1/media/upload.json';

  // Each row holds label, faults, URL, offline state and expected error; an undefined URL falls
  // back to the sandbox's.
  it.each<[string, object[] | null, string | undefined, boolean, object]>([
    [
      'no network while offline',
      null,
      nowhere,
      true,
      { kind: 'offline', notice: 'You are offline' },
    ],
    ['no network while online', null, nowhere, false, { kind: 'network' }],
    // The service worker answers a request it could not send with a 504 of its own.
    [
      "the worker's 504 while offline",
      [{ path: UPLOAD, status: 504 }],
      undefined,
      true,
      { kind: 'offline' },
    ],
  ])('reports %s as such', async (_, faults, url, offline, expected) => {
    if (faults !== null) await setFaults(faults);
    // The unreachable port ends in `onerror`, the 504 in `onload`. An upload that resolved would
    // yield a reply without `kind` and fail the match.
    const error = await upload({ offline: () => offline }, url).catch((e: unknown) => e);
    expect(error).toMatchObject(expected);
  });

  it("passes Twitter's own 504 on while online, for the caller to read", async () => {
    await setFaults([{ path: UPLOAD, status: 504 }]);
    // Status 504 alone does not reject: with `offline()` false, `onload` resolves with the reply
    // as it came.
    expect(await upload({ offline: () => false })).toMatchObject({ status: 504 });
  });
});
