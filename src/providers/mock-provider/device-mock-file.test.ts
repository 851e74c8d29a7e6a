import { describe, expect, it } from 'vitest';
import { DataDirectory, dataDirectoryMockFile, isFileNotFound } from './device-mock-file';

/** The data directory of the phone plugin, in memory; a call named in `failing` rejects. */
class MemoryDataDirectory implements DataDirectory {
  files = new Map<string, string>();
  /**
   * Maps a method name to the value it throws; an entry stays in force until it is removed.
   */
  failing = new Map<string, unknown>();
  calls: string[] = [];

  async stat({ path }: { path: string }) {
    this.enter('stat');
    return { size: this.content(path).length };
  }
  async readFile({ path }: { path: string }) {
    this.enter('readFile');
    return { data: this.content(path) };
  }
  async writeFile({ path, data }: { path: string; data: string }) {
    this.enter('writeFile');
    this.files.set(path, data);
  }
  async rename({ from, to }: { from: string; to: string }) {
    this.enter('rename');
    // The source is read before the target is set, so renaming a missing file throws and leaves
    // the target as it was.
    this.files.set(to, this.content(from));
    this.files.delete(from);
  }
  async copy({ from, to }: { from: string; to: string }) {
    this.enter('copy');
    this.files.set(to, this.content(from));
  }

  /**
   * Runs first in every operation, so a failing call is still recorded but changes no file.
   */
  private enter(call: string): void {
    this.calls.push(call);
    if (this.failing.has(call)) throw this.failing.get(call);
  }
  /**
   * Throws the phone plugin's "not found" code for an absent path, which is what lets `exists`
   * turn a failed `stat` into false.
   */
  private content(path: string): string {
    const content = this.files.get(path);
    if (content === undefined)
      throw Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
    return content;
  }
}

function setup() {
  const directory = new MemoryDataDirectory();
  const logged: string[] = [];
  const file = dataDirectoryMockFile(directory, (message) => logged.push(message));
  return { directory, file, logged };
}

describe('isFileNotFound', () => {
  // A code, when present, decides alone: the 0007 row is false although its message is one that
  // would match without a code. A bare string is not an object, so its text is never looked at.
  it.each([
    [{ code: 'OS-PLUG-FILE-0008', message: "'stat' failed because file does not exist." }, true],
    [new Error('Entry does not exist.'), true],
    [new Error('File does not exist.'), true],
    [{ code: 'OS-PLUG-FILE-0007', message: 'File does not exist.' }, false],
    [{ code: 'OS-PLUG-FILE-0013', message: "'stat' failed with: I/O error" }, false],
    [new Error('The operation timed out'), false],
    [new DOMException('QuotaExceededError'), false],
    ['File does not exist.', false],
    [undefined, false],
  ])('%j → %s', (error, expected) => {
    expect(isFileNotFound(error)).toBe(expected);
  });
});

describe('the mock file in the data directory', () => {
  it('counts only "not found" as missing; any other failure of the check rejects', async () => {
    const { directory, file, logged } = setup();
    await expect(file.exists()).resolves.toBe(false);
    expect(logged).toEqual(['File doesnt exist']);
    // This error has no code and an unknown message, so `exists` must pass it on; answering false
    // would report a file as missing when its state is unknown.
    directory.failing.set('stat', new Error('The operation timed out'));
    await expect(file.exists()).rejects.toThrow('timed out');
    directory.failing.clear();
    directory.files.set('twets.json', '[]');
    await expect(file.exists()).resolves.toBe(true);
  });

  it('writes the whole text to a temporary file and renames it into place', async () => {
    const { directory, file } = setup();
    directory.files.set('twets.json', '["old"]');
    await file.write('["new"]');
    expect(directory.calls).toEqual(['writeFile', 'rename']);
    // Comparing all entries also shows that the temporary file is gone after the rename.
    expect([...directory.files]).toEqual([['twets.json', '["new"]']]);
    await expect(file.read()).resolves.toBe('["new"]');
  });

  // Failing at `writeFile` stops before the rename, and failing at `rename` leaves the new text
  // under the temporary name; in both cases 'twets.json' is never touched.
  it.each(['writeFile', 'rename'])(
    'a write interrupted at %s leaves the earlier file whole',
    async (call) => {
      const { directory, file } = setup();
      directory.files.set('twets.json', '["old"]');
      directory.failing.set(call, new Error('disk full'));
      await expect(file.write('["new"]')).rejects.toThrow('disk full');
      expect(directory.files.get('twets.json')).toBe('["old"]');
    },
  );

  it('keeps a copy as "twets.json.unreadable" and leaves the file in place', async () => {
    const { directory, file } = setup();
    directory.files.set('twets.json', '[{"torn');
    await file.keepUnreadable();
    expect(directory.files.get('twets.json.unreadable')).toBe('[{"torn');
    expect(directory.files.get('twets.json')).toBe('[{"torn');
  });
});
