/*
 * Measures how the live home list behaves as it grows: frame lengths, main-thread time, element
 * count, heap use and the wait for older pages, plus a fast flick under a slowed CPU. One browser
 * page is kept for the whole run, so each size builds on the tweets loaded for the size before it.
 * Code run inside the page times frames and page loads, while a DevTools session reads cumulative
 * counters outside it, so costs come from subtracting a reading before from one after. The flicks
 * come last, at the largest size, and the printing function compares the collected figures with
 * the goals.
 */
import { writeFile } from 'node:fs/promises';
import { CDPSession, Page } from '@playwright/test';
import { startLiveEnvironment } from '../e2e/support/live-environment';
import { seedTweets } from '../e2e/support/seed-tweets';
import { signInAs } from '../e2e/support/sign-in';
import { median } from '../local-services/bench/median.ts';
import { LIVE_HOME_LATENCY_MS } from './live-home';
import { launchBenchBrowser, phoneContext } from './support/browser';
import { benchRuns, quickBench } from './support/runs';

/**
 * Must stay above the largest size: once the list has nothing older to load, timeOlderPage rejects
 * and the whole bench fails.
 */
const SEEDED = 1100;
/**
 * Keep these ascending, since tweets are only ever added to the page. The first size is also the
 * base of the heap ratio, so a quick run compares its single row with itself and gets 1.00.
 */
const SIZES = quickBench() ? [1000] : [200, 500, 1000];
/**
 * With the step below, one measured scroll covers up to 120 × 50 = 6,000 px.
 */
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 50;
// The older pages just before a size is reached are the ones timed for it; their median is judged.
const TIMED_PAGES = 5;
/**
 * Upper limits, each met when the figure equals it. They only decide the printed verdicts; a
 * missed goal does not make the bench fail.
 */
const GOAL = { p95FrameMs: 20, olderPageMs: 250, heapRatio: 1.5, flickP95FrameMs: 50 };
// A flick on a middling phone: 12,000 px at 8,000 px/s with the CPU slowed four times.
const FLICK = { px: 12000, pxPerMs: 8, cpuSlowdown: 4 };
// tsx keeps function names with a helper call that the page does not have. The tweets the home
// list holds: its items say how many when only some are drawn.
const PAGE_HELPERS = `
  window.__name = (fn) => fn;
  window.__loadedTweets = () => {
    const item = document.querySelector('page-home app-tweet[aria-setsize]');
    return item === null
      ? document.querySelectorAll('page-home app-tweet').length
      : Number(item.getAttribute('aria-setsize'));
  };
`;

/**
 * Types the function that PAGE_HELPERS installs on the window. The helper is plain text, so the
 * compiler cannot notice if the two drift apart.
 */
interface PageHelpers {
  __loadedTweets(): number;
}

export interface FeedScrollRow {
  tweets: number;
  elements: number;
  heapBytes: number;
  /** Main-thread task time over the frames of a steady scroll, per frame. */
  taskMsPerFrame: number;
  p95FrameMs: number;
  /**
   * The latest waits up to this size, oldest first, at most TIMED_PAGES of them.
   */
  olderPageMs: number[];
}

export interface FlickFigures {
  tweets: number;
  /** The median flick's p95 frame, and each flick's. */
  p95FrameMs: number;
  /**
   * In the order the flicks ran, not sorted, so a slow first run stays visible.
   */
  runsP95Ms: number[];
  /** The median flick's main-thread time per frame: all of it and its script, style and layout parts. */
  perFrameMs: MainThread;
}

/**
 * The unit depends on the source: mainThreadSeconds gives running totals in seconds, while a
 * flick's perFrameMs holds milliseconds per frame.
 */
interface MainThread {
  task: number;
  script: number;
  style: number;
  layout: number;
}

function loadedTweets(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as PageHelpers).__loadedTweets());
}

/** Elements of the document, those inside shadow roots included. */
function elementCount(page: Page): Promise<number> {
  // querySelectorAll stops at shadow boundaries, so each open shadow root is walked in turn. A
  // host with three elements in its shadow root counts as four; closed roots read as null and are
  // left out.
  return page.evaluate(() => {
    let count = 0;
    const walk = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll('*')) {
        count++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return count;
  });
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out garbage from the scroll just made, so sizes are compared by what
  // the page still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  return (await mainThreadSeconds(cdp)).task;
}

/**
 * The counters keep growing while the page lives, so a single reading means little: callers
 * subtract two. Performance.enable must have been sent on this session beforehand.
 */
async function mainThreadSeconds(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report counts as 0, which shows up as a cost of zero rather than
  // an error.
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

/** Scrolls the home list from its top by a fixed step each frame; gives the frames' lengths. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ([frames, step]) => {
      const content = document.querySelector('page-home ion-content') as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error('no home list');
      const scroller = await content.getScrollElement();
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      scroller.scrollTop = 0;
      await nextFrame();
      // The first awaited frame takes in the jump to the top; this second one supplies the
      // starting timestamp, so the jump is not part of the first length.
      let last = await nextFrame();
      const lengths: number[] = [];
      for (let frame = 0; frame < frames; frame++) {
        // The step is fixed per frame, not per millisecond, so slow frames make the scroll take
        // longer but never shorten its distance.
        scroller.scrollTop += step;
        const now = await nextFrame();
        lengths.push(now - last);
        last = now;
      }
      return lengths;
    },
    [SCROLL_FRAMES, SCROLL_STEP_PX],
  );
}

/** Scrolls the home list from its top at a flick's speed, wherever the frames fall; gives their lengths. */
function flickFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ([distance, speed]) => {
      const content = document.querySelector('page-home ion-content') as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error('no home list');
      const scroller = await content.getScrollElement();
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      scroller.scrollTop = 0;
      await nextFrame();
      const started = await nextFrame();
      let last = started;
      const lengths: number[] = [];
      // The time since the start decides the end: 12,000 px at 8 px/ms lasts 1,500 ms, however
      // many frames fit in it.
      while ((last - started) * speed < distance) {
        const now = await nextFrame();
        lengths.push(now - last);
        last = now;
        // The position follows the clock, so a late frame jumps further: 100 ms in, the list
        // stands at 800 px whether 2 or 6 frames were drawn. The minimum keeps the last frame from
        // overshooting the distance.
        scroller.scrollTop = Math.min(distance, (now - started) * speed);
      }
      return lengths;
    },
    [FLICK.px, FLICK.pxPerMs],
  );
}

// BENCH_PROFILE=<file> keeps a CPU profile of the first flick there, BENCH_TRACE=<file> a trace
// (open either in Chromium's DevTools).
const PROFILE_FILE = process.env['BENCH_PROFILE'];
const TRACE_FILE = process.env['BENCH_TRACE'];

/** Flicks from the list's top, each after the list has settled there; the median flick's figures. */
async function flickFigures(page: Page, cdp: CDPSession): Promise<FlickFigures> {
  const flicks: FlickRun[] = [];
  for (let run = 0; run < benchRuns(5); run++) {
    await page.evaluate(async () => {
      const content = document.querySelector('page-home ion-content') as
        (Element & { scrollToTop(ms: number): Promise<void> }) | null;
      await content?.scrollToTop(0);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });
    flicks.push(await oneFlick(page, cdp, run === 0));
  }
  // Sorts a copy, because runsP95Ms below reports the flicks in running order.
  const sorted = [...flicks].sort((a, b) => a.p95FrameMs - b.p95FrameMs);
  // For five flicks this is index 2; for an even number it is the upper of the two middle ones.
  // One whole flick is picked, so its frame length and main-thread parts belong together.
  const middle = sorted[Math.floor(sorted.length / 2)];
  return {
    tweets: await loadedTweets(page),
    p95FrameMs: middle.p95FrameMs,
    runsP95Ms: flicks.map((flick) => flick.p95FrameMs),
    perFrameMs: middle.perFrameMs,
  };
}

interface FlickRun {
  p95FrameMs: number;
  perFrameMs: MainThread;
}

async function oneFlick(page: Page, cdp: CDPSession, recorded: boolean): Promise<FlickRun> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FLICK.cpuSlowdown });
  const browser = page.context().browser();
  // Recording adds work of its own, so it is limited to the one flick the caller marks.
  const profiled = recorded && PROFILE_FILE !== undefined;
  const traced = recorded && TRACE_FILE !== undefined;
  try {
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    if (traced)
      await browser?.startTracing(page, {
        path: TRACE_FILE,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'],
      });
    // Read after recording has started, and again before it stops, so that starting and saving a
    // recording stay out of the difference.
    const before = await mainThreadSeconds(cdp);
    const frames = await flickFrames(page);
    const after = await mainThreadSeconds(cdp);
    if (traced) await browser?.stopTracing();
    if (profiled) {
      const { profile } = await cdp.send('Profiler.stop');
      await writeFile(PROFILE_FILE, JSON.stringify(profile));
    }
    // Turns the counters' seconds into milliseconds per frame: 0.9 s of tasks over 90 frames gives
    // 10 ms.
    const perFrame = (pick: (thread: MainThread) => number) =>
      ((pick(after) - pick(before)) * 1000) / frames.length;
    return {
      p95FrameMs: percentile(frames, 0.95),
      perFrameMs: {
        task: perFrame((thread) => thread.task),
        script: perFrame((thread) => thread.script),
        style: perFrame((thread) => thread.style),
        layout: perFrame((thread) => thread.layout),
      },
    };
  } finally {
    // The same page and session go on being used, so the slowdown is lifted even when the flick
    // throws.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Scrolls to the end of the home list; resolves with how long until the older page was painted. */
function timeOlderPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const loaded = (window as unknown as PageHelpers).__loadedTweets;
        // Taken before the scroll, as the count that an older page has to exceed.
        const shown = loaded();
        const started = performance.now();
        const giveUp = setTimeout(() => reject(new Error('no older page came')), 20000);
        // Watching starts before the scroll so that no change is missed. Attributes are included
        // because the count may come from aria-setsize, which can change without a tweet element
        // being added.
        new MutationObserver((_, observer) => {
          if (loaded() <= shown) return;
          observer.disconnect();
          clearTimeout(giveUp);
          // An animation frame callback runs before its frame is painted, so only the second one
          // can tell that the new tweets have been drawn.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(performance.now() - started)),
          );
        }).observe(document, { childList: true, subtree: true, attributes: true });
        const content = document.querySelector('page-home ion-content') as
          (Element & { scrollToBottom(ms: number): Promise<void> }) | null;
        // Not awaited, since the observer settles the promise. Without a home list nothing
        // scrolls, and the timeout rejects after 20 seconds.
        void content?.scrollToBottom(0);
      }),
  );
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 90 values and a share of 0.95 this takes index 85, the 86th smallest. The minimum keeps a
  // share of 1 inside the array, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** Fills the sandbox, then loads the live home page by page and measures it at each size. */
export async function feedScrollFigures(): Promise<{
  rows: FeedScrollRow[];
  flick?: FlickFigures;
}> {
  const env = await startLiveEnvironment({ twitterLatencyMs: LIVE_HOME_LATENCY_MS });
  const browser = await launchBenchBrowser();
  const rows: FeedScrollRow[] = [];
  let flick: FlickFigures | undefined;
  try {
    // Seeded before signing in, so the home list's first load already finds the tweets.
    await seedTweets(env, 'veltry_demo', SEEDED);
    const context = await phoneContext(browser, PAGE_HELPERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signInAs(page, env, 'veltry_demo');
    await page.locator('page-home app-tweet').first().waitFor();
    // Shared by all sizes and never emptied; each row takes just its tail, which reaches back into
    // an earlier size's pages if fewer than TIMED_PAGES were needed.
    const olderTimes: number[] = [];
    for (const size of SIZES) {
      // Loads whole pages until the size is reached, so a row may hold somewhat more tweets than
      // asked for; it reports the real count.
      while ((await loadedTweets(page)) < size) olderTimes.push(await timeOlderPage(page));
      const tasksBefore = await taskSeconds(cdp);
      const frames = await scrollFrames(page);
      const tasks = (await taskSeconds(cdp)) - tasksBefore;
      // The scroll's figures are already fixed here, so counting elements and forcing a collection
      // cannot disturb them.
      rows.push({
        tweets: await loadedTweets(page),
        elements: await elementCount(page),
        heapBytes: await heapAfterCollection(cdp),
        taskMsPerFrame: (tasks * 1000) / frames.length,
        p95FrameMs: percentile(frames, 0.95),
        olderPageMs: olderTimes.slice(-TIMED_PAGES),
      });
    }
    // Runs after every row is taken, so the CPU slowdown never touches the plain scroll figures.
    flick = await flickFigures(page, cdp);
  } finally {
    await browser.close();
    await env.close();
  }
  return { rows, flick };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Prints the table, with the goals at the largest size beside it. */
export async function feedScrollBench(): Promise<void> {
  const { rows, flick } = await feedScrollFigures();
  console.log(
    `\nHome feed with ${SEEDED} tweets in the sandbox, phone viewport, ${LIVE_HOME_LATENCY_MS} ms added per Twitter request:`,
  );
  console.log(
    '  tweets | elements (light + shadow) | JS heap   | main thread per scroll frame | p95 frame | older page',
  );
  for (const row of rows) {
    const older = row.olderPageMs.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `  ${String(row.tweets).padStart(6)} | ${String(row.elements).padStart(25)} | ${mib(row.heapBytes).padStart(9)} | ${`${row.taskMsPerFrame.toFixed(1)} ms`.padStart(28)} | ${`${row.p95FrameMs.toFixed(1)} ms`.padStart(9)} | ${older} ms`,
    );
  }
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  if (flick !== undefined)
    console.log(
      `  flick of ${FLICK.px} px at ${FLICK.pxPerMs * 1000} px/s, CPU ${FLICK.cpuSlowdown}× slower, at ${flick.tweets}, median of ${flick.runsP95Ms.length}: p95 frame ${flick.p95FrameMs.toFixed(1)} ms (${flick.runsP95Ms.map((ms) => ms.toFixed(0)).join(', ')}) (goal ≤ ${GOAL.flickP95FrameMs} ms: ${verdict(flick.p95FrameMs <= GOAL.flickP95FrameMs)}), main thread ${flick.perFrameMs.task.toFixed(1)} ms per frame (script ${flick.perFrameMs.script.toFixed(1)}, style ${flick.perFrameMs.style.toFixed(1)}, layout ${flick.perFrameMs.layout.toFixed(1)})`,
    );
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (first === undefined || last === undefined) return;
  // Largest size against smallest: 60 MiB at the end and 40 MiB at the start give 1.50, which
  // still meets the goal.
  const heapRatio = last.heapBytes / first.heapBytes;
  const older = median(last.olderPageMs);
  console.log(
    `  at ${last.tweets}, the bench's own scroll (${SCROLL_STEP_PX} px a frame): p95 frame ${last.p95FrameMs.toFixed(1)} ms (goal ≤ ${GOAL.p95FrameMs} ms: ${verdict(last.p95FrameMs <= GOAL.p95FrameMs)}), older page median ${older.toFixed(0)} ms (goal ≤ ${GOAL.olderPageMs} ms: ${verdict(older <= GOAL.olderPageMs)}), heap ${heapRatio.toFixed(2)}× the heap at ${first.tweets} (goal ≤ ${GOAL.heapRatio}×: ${verdict(heapRatio <= GOAL.heapRatio)})`,
  );
}

// Starts the bench only when run directly, so importing its functions launches nothing. An error
// ends the process with code 1.
if (require.main === module) {
  feedScrollBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
