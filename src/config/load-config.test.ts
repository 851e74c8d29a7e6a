/*
 * Runs loadAppConfig with fake fetch functions in place of the network, covering a rejected
 * request, an HTTP error, broken JSON and a valid file.
 */
import { describe, expect, it } from 'vitest';
import example from '../assets/config.example.json';
import { loadAppConfig } from './load-config';

/**
 * Creates a new Response at each call, because the body of a Response can be read only once.
 */
const answer =
  (status: number, body: string): typeof fetch =>
  () =>
    Promise.resolve(new Response(body, { status }));

describe('loadAppConfig', () => {
  it.each([
    ['an unreachable file', () => Promise.reject(new TypeError('offline')), 'could not be loaded'],
    ['a missing file', answer(404, 'not found'), 'is missing (HTTP 404)'],
    ['a file that is not JSON', answer(200, '{"twitterConsumerKey": '), 'is not valid JSON'],
  ])('turns %s into a problem to show', async (_, fetchImpl, problem) => {
    const result = await loadAppConfig(fetchImpl as typeof fetch);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.problem[0]).toContain(problem);
  });

  it('validates what it loaded', async () => {
    expect((await loadAppConfig(answer(200, JSON.stringify(example)))).ok).toBe(true);
  });
});
