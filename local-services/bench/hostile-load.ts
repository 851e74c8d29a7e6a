/*
 * Times four searches against a freshly started test sandbox, from a plain word to a 20,000-word
 * query, and prints each one's last status with its median and longest time. Requests run one
 * after another, so they do not compete. The sandbox closes even when a request fails.
 */
import { startTestSandbox } from '../twitter-api/test-sandbox.ts';
import { median } from './median.ts';

// Figures for the sandbox under hostile searches: run with `npx tsx local-services/bench/hostile-load.ts`.
const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);

/**
 * negatedWords(3) gives "-w0 -w1 -w2". 120 words come to 609 characters, enough to be cut to 500
 * below, and 1,500 come to 9,389.
 */
const negatedWords = (count: number): string =>
  Array.from({ length: count }, (_, i) => `-w${i}`).join(' ');

const sandbox = await startTestSandbox();
try {
  const cases: [string, () => Promise<Response>][] = [
    ['one word', () => sandbox.demo.get('search/tweets', { q: 'orbit', count: '100' })],
    [
      '500 characters of negated words',
      () => sandbox.demo.get('search/tweets', { q: negatedWords(120).slice(0, 500), count: '100' }),
    ],
    [
      '1,500 negated words (9.4 KB, refused)',
      () => sandbox.demo.get('search/tweets', { q: negatedWords(1500) }),
    ],
    [
      '20,000 negated words as a GET form body (refused)',
      () =>
        sandbox.demo.call({
          method: 'GET',
          path: '1.1/search/tweets.json',
          params: { q: negatedWords(20_000) },
          formBodyOnGet: true,
        }),
    ],
  ];
  console.log(`search/tweets over the whole seed, median of ${RUNS} requests:`);
  for (const [name, send] of cases) {
    const times: number[] = [];
    let status = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const response = await send();
      // Reading the body before the clock stops makes the figure cover the whole answer, not just
      // its headers.
      await response.arrayBuffer();
      times.push(performance.now() - started);
      status = response.status;
    }
    console.log(
      `  ${name.padEnd(52)} ${status}  ${median(times).toFixed(1)} ms (max ${Math.max(...times).toFixed(1)})`,
    );
  }
} finally {
  await sandbox.close();
}
