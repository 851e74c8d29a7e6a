/*
 * Checks that vibrate goes through the haptics plugin on a native platform and through
 * navigator.vibrate otherwise, and that its promise resolves even when either one fails. One
 * hoisted object links the mocked Capacitor modules to the tests: each describe block sets its
 * platform flag, and the tests read back the calls its mock received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  vibrate: vi.fn<(options: { duration: number }) => Promise<void>>(),
}));

// The flag is read on each call, so a beforeEach can switch platforms after the module has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: native.vibrate } }));

const { vibrate } = await import('./vibrate');

beforeEach(() => {
  // The mock must return a promise, because vibrateNatively chains catch on the result.
  native.vibrate.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('vibrate on a phone', () => {
  beforeEach(() => {
    native.isNative = true;
  });

  it('plays each on-step of the pattern after the previous on and off steps', async () => {
    vi.useFakeTimers();
    const done = vibrate([100, 50, 100]);
    expect(native.vibrate.mock.calls).toEqual([[{ duration: 100 }]]);
    // The second on-step is due after 100 + 50 = 150 ms, so at 149 ms there is still one call.
    await vi.advanceTimersByTimeAsync(149);
    expect(native.vibrate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(native.vibrate.mock.calls).toEqual([[{ duration: 100 }], [{ duration: 100 }]]);
  });

  it('resolves when the plugin rejects or throws', async () => {
    native.vibrate.mockRejectedValueOnce(new Error('no motor'));
    await expect(vibrate([10])).resolves.toBeUndefined();
    // A rejection is absorbed by the catch on the plugin call; a synchronous throw reaches the try
    // block in vibrate.
    native.vibrate.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    await expect(vibrate([10])).resolves.toBeUndefined();
  });
});

describe('vibrate in a browser', () => {
  beforeEach(() => {
    native.isNative = false;
  });

  it('hands the whole pattern to the browser', async () => {
    const browserVibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: browserVibrate });
    await vibrate();
    expect(browserVibrate).toHaveBeenCalledWith([100, 50, 100]);
    expect(native.vibrate).not.toHaveBeenCalled();
  });

  it('resolves without a vibration interface and when the browser throws', async () => {
    vi.stubGlobal('navigator', {});
    await expect(vibrate()).resolves.toBeUndefined();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    await expect(vibrate()).resolves.toBeUndefined();
  });
});
