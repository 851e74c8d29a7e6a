import { execFileSync } from 'node:child_process';
import { builtAppDir, serveBuiltApp } from '../e2e/support/static-server';
import { MOCK_ONLY_CONFIG } from '../e2e/support/test-config';
import { median } from '../local-services/bench/median.ts';
import { cryptoBench } from './crypto';
import { firstTweetTimes } from './first-tweet';
import { initialScripts } from './initial-js';
import { LIVE_HOME_LATENCY_MS, LiveHomeSample, liveHomeFigures } from './live-home';
import { signInToTweetTimes } from './sign-in-to-tweet';

// The same build the live benches serve (E2E_DIST when set).
const DIST = builtAppDir();
const INITIAL_GZIP_BUDGET = 300 * 1024;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['ng', 'build', '--configuration', 'production'], { stdio: 'inherit' });
  }

  const scripts = await initialScripts(DIST);
  const raw = scripts.reduce((sum, s) => sum + s.raw, 0);
  const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log('\nInitial JavaScript before the first screen:');
  for (const s of scripts)
    console.log(
      `  ${s.file.padEnd(32)} ${kib(s.raw).padStart(11)} raw ${kib(s.gzip).padStart(11)} gzip`,
    );
  console.log(
    `  total ${kib(raw)} raw, ${kib(gzip)} gzip (budget ${kib(INITIAL_GZIP_BUDGET)} gzip: ${gzip <= INITIAL_GZIP_BUDGET ? 'within' : 'OVER'}, ${((gzip / INITIAL_GZIP_BUDGET) * 100).toFixed(0)} %)`,
  );

  const app = await serveBuiltApp(DIST, MOCK_ONLY_CONFIG);
  try {
    const times = await firstTweetTimes(app.url, RUNS);
    console.log(`\nNavigation to first mock tweet painted, ${RUNS} cold loads:`);
    console.log(
      `  median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; runs ${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    await app.close();
  }

  await cryptoBench();

  // The local services are ES modules, which this script cannot load, so the merger's bench runs in a process of its own.
  execFileSync(process.execPath, ['--import', 'tsx', 'bench/home-timeline.mts'], {
    stdio: 'inherit',
  });
  execFileSync(process.execPath, ['--import', 'tsx', 'local-services/bench/hostile-load.ts'], {
    stdio: 'inherit',
  });

  const live = await liveHomeFigures(RUNS);
  console.log(
    `\nLive home with ${LIVE_HOME_LATENCY_MS} ms added to every Twitter request, ${RUNS} runs:`,
  );
  printLiveSamples('reload of /home to the newest page painted', live.coldHome);
  printLiveSamples('older page painted after scrolling to the end', live.olderPage);

  for (const latency of [0, LIVE_HOME_LATENCY_MS]) {
    const signIn = await signInToTweetTimes(RUNS, latency);
    console.log(
      `\nTwitter sign-in, "Authorize app" to the first live tweet painted, ${latency} ms added per Twitter request, ${RUNS} runs:`,
    );
    console.log(
      `  median ${median(signIn).toFixed(0)} ms (min ${Math.min(...signIn).toFixed(0)}, max ${Math.max(...signIn).toFixed(0)}; runs ${signIn.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
}

function printLiveSamples(what: string, samples: LiveHomeSample[]): void {
  const times = samples.map((sample) => sample.ms);
  const twitter = samples.map((sample) => sample.twitterMs);
  const counts = new Map<string, number>();
  for (const resource of samples.flatMap((sample) => sample.requests))
    counts.set(resource, (counts.get(resource) ?? 0) + 1);
  const perRun = [...counts]
    .map(([resource, count]) => `${resource} ×${(count / samples.length).toFixed(1)}`)
    .join(', ');
  console.log(
    `  ${what}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  console.log(
    `    Twitter requests per run: ${perRun || 'none'}; first request to last answer: median ${median(twitter).toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
