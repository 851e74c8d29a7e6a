import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** On 100 ms, off 50 ms, on 100 ms: the feedback of a like. */
export const LIKE_VIBRATION: readonly number[] = [100, 50, 100];

/**
 * Vibrates with a pattern of alternating on and off durations in milliseconds.
 * Feedback is a nicety, so a missing motor or a refused permission is never an error.
 */
export async function vibrate(pattern: readonly number[] = LIKE_VIBRATION): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await vibrateNatively(pattern);
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate([...pattern]);
    }
  } catch {
    // Nothing to report: the tap has already been handled.
  }
}

// The haptics plugin takes one duration at a time, so the pattern is played step by step.
async function vibrateNatively(pattern: readonly number[]): Promise<void> {
  for (let index = 0; index < pattern.length; index += 2) {
    const on = pattern[index];
    const off = pattern[index + 1] ?? 0;
    if (on > 0) void Haptics.vibrate({ duration: on }).catch(() => undefined);
    if (index + 2 < pattern.length) await pause(on + off);
  }
}

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
