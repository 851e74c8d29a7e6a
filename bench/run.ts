/*
 * Runs the chosen benches one after another and prints their figures, building the app first
 * unless told not to. Names from the command line are looked up in one table, whose functions
 * either measure in this process or start scripts in processes of their own. The build has to
 * finish before any bench, because several of them read or serve the same output directory.
 * Budgets and ratios checked here are only printed as met or missed; it is a thrown error that
 * makes the run exit with 1.
 */
import { execFileSync } from 'node:child_process';
import { builtAppDir, serveBuiltApp } from '../e2e/support/static-server';
import { MOCK_ONLY_CONFIG } from '../e2e/support/test-config';
import { median } from '../local-services/bench/median.ts';
import { BLANK_FIRST_SCREEN, buildBlankIonic } from './blank-ionic';
import { cryptoBench } from './crypto';
import { feedScrollBench } from './feed-scroll';
import { FirstScreenLoads, MOCK_FIRST_TWEET, firstScreenLoads } from './first-tweet';
import { initialScripts, totalGzip } from './initial-js';
import { likeProofBench } from './like-proof';
import { LIVE_HOME_LATENCY_MS, LiveHomeSample, liveHomeFigures } from './live-home';
import { signInToTweetTimes } from './sign-in-to-tweet';
import { throttledStartBench } from './throttled-start';

// The same build the live benches serve (E2E_DIST when set).
const DIST = builtAppDir();
/**
 * In bytes, 225,280, and compared with the sum of files gzipped one by one.
 */
const INITIAL_GZIP_BUDGET = 220 * 1024;
// Goals against a blank Ionic app of the same packages: its initial JavaScript, and all it loads to its first page.
const INITIAL_RATIO_GOAL = 1.3;
const FIRST_TWEET_RATIO_GOAL = 2;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The benches by the names `--only=` takes, in the order they run. */
const BENCHES: Record<string, () => Promise<void>> = {
  'initial-js': initialJsBench,
  'first-tweet': firstTweetBench,
  // Wrapped in a function because this bench takes the build directory, while the table's entries
  // are called without arguments.
  start: () => throttledStartBench(DIST),
  crypto: cryptoBench,
  'like-proof': likeProofBench,
  graph: graphBenches,
  'live-home': liveHomeBench,
  flick: feedScrollBench,
  'sign-in': signInBench,
};

/** `--only=start,flick` runs just those; every bench without it. */
function chosenBenches(argv: readonly string[]): string[] {
  // Only the first such argument is read. Empty names are dropped, so "--only=start," runs one
  // bench, while a bare "--only=" is refused below instead of running nothing. Benches run in the
  // order given, and a name given twice runs twice.
  const only = argv.find((arg) => arg.startsWith('--only='));
  if (only === undefined) return Object.keys(BENCHES);
  const names = only.slice('--only='.length).split(',').filter(Boolean);
  const unknown = names.filter((name) => !(name in BENCHES));
  if (unknown.length > 0 || names.length === 0)
    throw new Error(
      `--only takes some of ${Object.keys(BENCHES).join(', ')}; got ${unknown.join(', ') || 'none'}`,
    );
  return names;
}

async function main(): Promise<void> {
  const names = chosenBenches(process.argv);
  // The names were checked above, so a mistyped one fails before the slow build. With --no-build
  // whatever already lies in the output directory is measured.
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  }
  // One bench that fails is said and the others still run, so every figure that can be printed is.
  const failed: string[] = [];
  for (const name of names) {
    try {
      // Awaited one at a time, so that benches do not compete for the processor and spoil each
      // other's times.
      await BENCHES[name]();
    } catch (error) {
      failed.push(name);
      console.error(
        `\nThe ${name} bench failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  // Thrown only after every chosen bench has had its turn; the handler at the bottom turns it into
  // exit code 1.
  if (failed.length > 0) throw new Error(`Benches that failed: ${failed.join(', ')}`);
}

async function initialJsBench(): Promise<void> {
  const scripts = await initialScripts(DIST);
  const raw = scripts.reduce((sum, s) => sum + s.raw, 0);
  const gzip = totalGzip(scripts);
  console.log('\nInitial JavaScript before the first screen:');
  for (const s of scripts)
    console.log(
      `  ${s.file.padEnd(32)} ${kib(s.raw).padStart(11)} raw ${kib(s.gzip).padStart(11)} gzip`,
    );
  console.log(
    `  total ${kib(raw)} raw, ${kib(gzip)} gzip (budget ${kib(INITIAL_GZIP_BUDGET)} gzip: ${gzip <= INITIAL_GZIP_BUDGET ? 'within' : 'OVER'}, ${((gzip / INITIAL_GZIP_BUDGET) * 100).toFixed(0)} %)`,
  );
  // Built after the app's own figures are printed, so those are out even if the blank build fails.
  const blankInitial = totalGzip(await initialScripts(await buildBlankIonic()));
  console.log('  against a blank Ionic app (bench/blank-ionic), in gzip:');
  printRatio('initial', gzip, blankInitial, INITIAL_RATIO_GOAL);
}

async function firstTweetBench(): Promise<void> {
  // The app's server is closed before the blank app is served, even when the loads throw, so the
  // two are never up together.
  const app = await serveBuiltApp(DIST, MOCK_ONLY_CONFIG);
  let firstTweet: FirstScreenLoads;
  try {
    firstTweet = await firstScreenLoads(app.url, DIST, MOCK_FIRST_TWEET, RUNS);
  } finally {
    await app.close();
  }
  const { times } = firstTweet;
  console.log(`\nNavigation to first mock tweet painted, ${RUNS} cold loads:`);
  console.log(
    `  median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; runs ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  const blankDist = await buildBlankIonic();
  const blankApp = await serveBuiltApp(blankDist, {});
  let blankFirst: FirstScreenLoads;
  try {
    // One load is enough here: only the list of scripts is used from the blank app, not its times.
    blankFirst = await firstScreenLoads(blankApp.url, blankDist, BLANK_FIRST_SCREEN, 1);
  } finally {
    await blankApp.close();
  }
  console.log('  JavaScript against a blank Ionic app (bench/blank-ionic), in gzip:');
  printRatio(
    `before the first mock tweet (${firstTweet.scripts.length} files) / before its page`,
    totalGzip(firstTweet.scripts),
    totalGzip(blankFirst.scripts),
    FIRST_TWEET_RATIO_GOAL,
  );
}

/** The local services are ES modules, which this script cannot load, so these run in processes of their own. */
async function graphBenches(): Promise<void> {
  const failed: string[] = [];
  for (const script of [
    'bench/home-timeline.mts',
    'bench/private-round-trips.mts',
    'bench/index-flood.mts',
    'bench/index-crowd.mts',
    'bench/circles.mts',
    'local-services/bench/hostile-load.ts',
  ]) {
    try {
      // Blocks until the script ends and throws when it exits with a code other than 0. The loop
      // goes on to the next script, and the failures are thrown together at the end.
      execFileSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
    } catch {
      // The script has said why on its own output.
      failed.push(script);
    }
  }
  if (failed.length > 0) throw new Error(`${failed.join(', ')} stopped`);
}

async function liveHomeBench(): Promise<void> {
  const live = await liveHomeFigures(RUNS);
  console.log(
    `\nLive home with ${LIVE_HOME_LATENCY_MS} ms added to every Twitter request, ${RUNS} runs:`,
  );
  printLiveSamples('reload of /home to the newest page painted', live.coldHome);
  printLiveSamples('older page painted after scrolling to the end', live.olderPage);
}

async function signInBench(): Promise<void> {
  // Measured twice, without added latency and with the live home's 30 ms, so the difference shows
  // what the round trips cost.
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

function printRatio(what: string, bytes: number, blank: number, goal: number): void {
  // The goal is inclusive: 130 KiB against a blank 100 KiB is 1.30× and meets a goal of 1.3.
  const ratio = bytes / blank;
  console.log(
    `  ${what}: ${kib(bytes)} against ${kib(blank)}, ${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`,
  );
}

function printLiveSamples(what: string, samples: LiveHomeSample[]): void {
  const times = samples.map((sample) => sample.ms);
  const twitter = samples.map((sample) => sample.twitterMs);
  // Requests are counted over all samples and then divided by their number: 14 requests for one
  // resource in 7 runs print as ×2.0. A fraction means that some runs asked more often than
  // others.
  const counts = new Map<string, number>();
  for (const resource of samples.flatMap((sample) => sample.requests))
    counts.set(resource, (counts.get(resource) ?? 0) + 1);
  const perRun = [...counts]
    .map(([resource, count]) => `${resource} ×${(count / samples.length).toFixed(1)}`)
    .join(', ');
  console.log(
    `  ${what}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  // An empty list prints as "none"; the span of such a sample is 0.
  console.log(
    `    Twitter requests per run: ${perRun || 'none'}; first request to last answer: median ${median(twitter).toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
