/*
 * Runs setKnobs against a real sandbox and reads the knobs back over HTTP, so client and service
 * are checked together. One sandbox serves both tests, and knobs set by one call stay until
 * another changes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../twitter-api/test-sandbox.ts';
import { setKnobs } from './knob-client.ts';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const knobsOf = async (): Promise<unknown> =>
  (await fetch(new URL('/__knobs', t.sandbox.url))).json();

describe('setKnobs', () => {
  it('reaches the knobs from any address of the service and leaves out what it is not given', async () => {
    const fault = { path: '/1.1/statuses/home_timeline', status: 503, remaining: 1 };
    await setKnobs(t.sandbox.url, { latencyMs: 5, faults: [fault] });
    // KNOBS_PATH starts with a slash, so resolving it drops this longer path and keeps the origin.
    await setKnobs(`${t.sandbox.url}1.1/statuses/home_timeline.json`, { latencyMs: 0 });
    expect(await knobsOf()).toEqual({ latencyMs: 0, faults: [fault] });
    await setKnobs(t.sandbox.url, { faults: [] });
    expect(await knobsOf()).toEqual({ latencyMs: 0, faults: [] });
  });

  it('throws with the service answer when the knobs are refused', async () => {
    // A path alone names no effect, so parsing throws before any knob is changed.
    await expect(
      setKnobs(t.sandbox.url, { faults: [{ path: '/1.1/statuses/home_timeline' }] }),
    ).rejects.toThrow(/HTTP 400 .*needs one of status, timeout or malformed/);
  });
});
