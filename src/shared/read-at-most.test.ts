/*
 * Feeds readAtMost hand-made streams to pin both sides of the byte limit: what it returns, and how
 * much it pulls before it cancels.
 */
import { describe, expect, it } from 'vitest';
import { readAtMost } from './read-at-most';

describe('reading a body within a byte limit', () => {
  /** An endless body of 1 KiB chunks that counts what was pulled and whether it was cancelled. */
  function endlessBody() {
    const seen = { pulled: 0, cancelled: false };
    // With a high water mark of 0 the stream pulls only for a waiting read, so the count has no
    // chunks queued ahead.
    const body = new ReadableStream<Uint8Array>(
      {
        pull: (controller) => {
          seen.pulled += 1;
          controller.enqueue(new Uint8Array(1024).fill(65));
        },
        cancel: () => {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { body, seen };
  }

  it('cancels the body as soon as it passes the limit, pulling no more', async () => {
    const { body, seen } = endlessBody();
    await expect(readAtMost(body, 4096)).resolves.toBeUndefined();
    // Four chunks make exactly 4096 bytes, still within the limit; the fifth brings 5120 and
    // triggers the cancel.
    expect(seen).toEqual({ pulled: 5, cancelled: true });
  });

  it('gives the bytes of a body within the limit, across chunks', async () => {
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        for (const part of ['ab', 'cd']) controller.enqueue(new TextEncoder().encode(part));
        controller.close();
      },
    });
    // 2 + 2 bytes equal the limit, which is allowed.
    expect(new TextDecoder().decode(await readAtMost(body, 4))).toBe('abcd');
    await expect(readAtMost(null, 4)).resolves.toEqual(new Uint8Array(0));
  });
});
