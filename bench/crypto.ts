/*
 * Times RSA-1024 on one 2,000-character record in three ways: the app's code inside Chromium, the
 * same code in Node, and Node's built-in RSA as the baseline. One fresh key pair and one record
 * serve all three, so the figures can be compared. For Chromium, the page script is bundled in
 * memory, added to an empty page and called through the global function it leaves there. Each way
 * returns raw timings with the warm-up runs still in front; these are cut off before the medians
 * are taken, printed and held against the goals.
 */
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { constants, generateKeyPairSync, privateEncrypt, publicDecrypt } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/support/chromium-path';
import { median } from '../local-services/bench/median.ts';
import { decryptWithPublicKey, encryptWithPrivateKey } from '../src/providers/crypto/rsa-cipher';
import type { RsaTimings } from './crypto-page';

/**
 * Counted runs for each implementation; the warm-up runs come on top, so the default makes 31 + 5
 * = 36 passes.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 31);
const WARM_UP = 5;
const GOAL = { encrypt: 100, decrypt: 5 };

/** A private tweet record of exactly 2,000 characters, some of them outside ASCII. */
function record2000(): string {
  const record = {
    full_text: '',
    private_tweet: true,
    created_at: 1766491200000,
    user_id: '1234567890',
    entities: { hashtags: [{ text: 'Veltry', indices: [0, 7] }], urls: [], user_mentions: [] },
  };
  const filler = 'Grüße aus dem privaten Kanal, ñandú 🎉 ';
  // Overshoots with whole fillers, then trims from the end. Without text the record is 176
  // characters and each filler adds 39, so 47 copies reach 2,009 and the next loop cuts nine.
  // Lengths are UTF-16 units, not bytes.
  while (JSON.stringify(record).length < 2000) record.full_text += filler;
  while (JSON.stringify(record).length > 2000) record.full_text = record.full_text.slice(0, -1);
  return JSON.stringify(record);
}

async function inChromium(
  privateText: string,
  publicText: string,
  record: string,
): Promise<RsaTimings> {
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./crypto-page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // The callback is serialised and run in the page, where Node's variables do not exist, so
    // keys, record and run count travel as one array argument.
    return await page.evaluate(
      ([key, pub, text, runs]) =>
        (
          globalThis as unknown as {
            timeRsa(a: string, b: string, c: string, d: number): RsaTimings;
          }
        ).timeRsa(key, pub, text, runs),
      [privateText, publicText, record, RUNS + WARM_UP] as const,
    );
  } finally {
    await browser.close();
  }
}

function inNode(privateText: string, publicText: string, record: string): RsaTimings {
  const timings: RsaTimings = { encryptMs: [], decryptMs: [] };
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    let start = performance.now();
    const sealed = encryptWithPrivateKey(record, privateText);
    timings.encryptMs.push(performance.now() - start);
    start = performance.now();
    decryptWithPublicKey(sealed, publicText);
    timings.decryptMs.push(performance.now() - start);
  }
  return timings;
}

/** Node's OpenSSL RSA on the same 117-byte chunks and 128-byte blocks. */
function nodeNative(keys: ReturnType<typeof nativeKeys>, record: string): RsaTimings {
  const data = Buffer.from(record, 'utf8');
  const timings: RsaTimings = { encryptMs: [], decryptMs: [] };
  for (let run = 0; run < RUNS + WARM_UP; run++) {
    let start = performance.now();
    const blocks: Buffer[] = [];
    // PKCS#1 v1.5 padding takes at least 11 bytes of a 128-byte block, which leaves 117 for data.
    // The record's 2,278 bytes give 20 blocks, the last from 55 bytes, since `subarray` stops at
    // the end of the buffer.
    for (let at = 0; at < data.length; at += 117)
      blocks.push(privateEncrypt(keys.privateKey, data.subarray(at, at + 117)));
    timings.encryptMs.push(performance.now() - start);
    start = performance.now();
    for (const block of blocks)
      publicDecrypt({ key: keys.publicKey, padding: constants.RSA_PKCS1_PADDING }, block);
    timings.decryptMs.push(performance.now() - start);
  }
  return timings;
}

function nativeKeys() {
  return generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 });
}

/**
 * Drops the first five timings of each list, where the engine is still compiling the code, before
 * taking the median.
 */
const settled = (timings: RsaTimings) => ({
  encrypt: median(timings.encryptMs.slice(WARM_UP)),
  decrypt: median(timings.decryptMs.slice(WARM_UP)),
});

/** Median encrypt and decrypt of a 2,000-character record: Chromium and Node with the app's code, Node's native RSA beside them. */
export async function cryptoBench(): Promise<void> {
  const keys = nativeKeys();
  // The app's code takes keys as base64 DER text, while the native run uses the key objects of the
  // same pair.
  const privateText = keys.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
  const publicText = keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const record = record2000();
  const blocks = Math.ceil(Buffer.byteLength(record) / 117);

  // The three measurements run one after another, so they do not compete for the processor.
  const chromiumTimes = settled(await inChromium(privateText, publicText, record));
  const nodeTimes = settled(inNode(privateText, publicText, record));
  const native = settled(nodeNative(keys, record));

  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}×`.padStart(10);
  console.log(
    `\nRSA-1024 on a ${record.length}-character record (${Buffer.byteLength(record)} bytes, ${blocks} blocks), median of ${RUNS} runs:`,
  );
  console.log(
    `  ${''.padEnd(22)}${'encrypt'.padStart(10)}${'decrypt'.padStart(10)}${'enc/native'.padStart(12)}${'dec/native'.padStart(12)}`,
  );
  for (const [name, times] of [
    ['Chromium, app code', chromiumTimes],
    ['Node, app code', nodeTimes],
    ['Node, native RSA', native],
  ] as const) {
    console.log(
      `  ${name.padEnd(22)}${ms(times.encrypt)}${ms(times.decrypt)}  ${ratio(times.encrypt, native.encrypt)}  ${ratio(times.decrypt, native.decrypt)}`,
    );
  }
  const met = (value: number, goal: number) => `${value <= goal ? 'met' : 'MISSED'} (≤ ${goal} ms)`;
  console.log(
    `  goal in Chromium: encrypt ${met(chromiumTimes.encrypt, GOAL.encrypt)}, decrypt ${met(chromiumTimes.decrypt, GOAL.decrypt)}`,
  );
}

// True only when this module is the script Node was started with; importing it runs nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  cryptoBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
