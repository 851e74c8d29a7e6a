import { describe, expect, it, vi } from 'vitest';
import { keyFileName, PhonePlugins, shareFromPhone } from './key-file-delivery';

function phone(share: PhonePlugins['share']) {
  return {
    writeFile: vi.fn(async () => ({ uri: 'file:///cache/veltry-keys-2025-03-01.json' })),
    share: vi.fn(share),
  };
}

describe('handing the key file over on a phone', () => {
  it('writes it to the cache folder and shares that file, not its text', async () => {
    const plugins = phone(async () => ({}));
    expect(await shareFromPhone(plugins, 'veltry-keys-2025-03-01.json', '{"sealed":1}')).toBe(
      'shared',
    );
    expect(plugins.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'veltry-keys-2025-03-01.json',
        data: '{"sealed":1}',
        directory: 'CACHE',
      }),
    );
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'veltry-keys-2025-03-01.json',
      files: ['file:///cache/veltry-keys-2025-03-01.json'],
    });
  });

  it('counts a closed sheet as cancelled and passes other failures on', async () => {
    // The outcome is read from the error's message: "canceled" contains "cancel", while "No
    // activity found" does not and so reaches the caller.
    const closed = phone(async () => Promise.reject(new Error('Share canceled')));
    expect(await shareFromPhone(closed, 'keys.json', '{}')).toBe('cancelled');
    const broken = phone(async () => Promise.reject(new Error('No activity found')));
    await expect(shareFromPhone(broken, 'keys.json', '{}')).rejects.toThrow('No activity found');
  });

  it('names the file by the local date', () => {
    // Months count from 0, so 2 is March. One minute before midnight, a UTC date would already be
    // 2 March in zones west of Greenwich.
    expect(keyFileName(new Date(2025, 2, 1, 23, 59))).toBe('veltry-keys-2025-03-01.json');
  });
});
