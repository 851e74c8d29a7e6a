import type { Checked } from '../../shared/outside-data';
import { MOST_KEY_FILE_BYTES } from './key-file-format';

export type KeyFileReadProblem = 'too-large' | 'unreadable';

/** A picked file is read in well under this; a stalled source (a cloud drive offline) gives up. */
export const KEY_FILE_READ_MS = 10_000;

/** The text of a picked file, never more than the key file bound of it, nor for longer than its time. */
export async function readKeyFileText(
  file: Blob,
  readMs = KEY_FILE_READ_MS,
): Promise<Checked<string, KeyFileReadProblem>> {
  if (file.size > MOST_KEY_FILE_BYTES) return { ok: false, problem: 'too-large' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), readMs);
  });
  try {
    const bytes = await Promise.race([
      file.slice(0, MOST_KEY_FILE_BYTES + 1).arrayBuffer(),
      stalled,
    ]);
    if (bytes === undefined) return { ok: false, problem: 'unreadable' };
    // A file may grow between the size check and the read.
    if (bytes.byteLength > MOST_KEY_FILE_BYTES) return { ok: false, problem: 'too-large' };
    return { ok: true, value: new TextDecoder().decode(bytes) };
  } catch {
    return { ok: false, problem: 'unreadable' };
  } finally {
    clearTimeout(timer);
  }
}
