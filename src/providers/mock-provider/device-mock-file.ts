import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { MockFile } from './mock-timeline';

const FILE = 'twets.json';
const TEMPORARY = 'twets.json.tmp';
const UNREADABLE = 'twets.json.unreadable';

/** The few calls of the device's file plugin that the mock file needs, in the app's data directory. */
export interface DataDirectory {
  stat(options: { path: string; directory: Directory }): Promise<unknown>;
  readFile(options: {
    path: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    directory: Directory;
    data: string;
    encoding: Encoding;
  }): Promise<unknown>;
  rename(options: { from: string; to: string; directory: Directory }): Promise<void>;
  copy(options: { from: string; to: string; directory: Directory }): Promise<unknown>;
}

/** The plugin's "does not exist" error: a code on phones, only a message in the web build. */
export function isFileNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== undefined) return code === 'OS-PLUG-FILE-0008';
  return message === 'Entry does not exist.' || message === 'File does not exist.';
}

/** "twets.json" in the app's data directory; on the web the plugin keeps it in IndexedDB. */
export function dataDirectoryMockFile(
  files: DataDirectory,
  log: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): MockFile {
  const at = (path: string) => ({ path, directory: Directory.Data });
  return {
    async exists() {
      try {
        await files.stat(at(FILE));
        return true;
      } catch (error) {
        // Any other failure says nothing about the file, so it must not count as missing.
        if (!isFileNotFound(error)) throw error;
        log('File doesnt exist', error);
        return false;
      }
    },

    async read() {
      const { data } = await files.readFile({ ...at(FILE), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },

    async write(text) {
      // Renamed into place only once whole, so a crash mid-write leaves the earlier file intact.
      await files.writeFile({ ...at(TEMPORARY), data: text, encoding: Encoding.UTF8 });
      await files.rename({ from: TEMPORARY, to: FILE, directory: Directory.Data });
    },

    async keepUnreadable() {
      await files.copy({ from: FILE, to: UNREADABLE, directory: Directory.Data });
    },
  };
}

export const deviceMockFile: MockFile = dataDirectoryMockFile(Filesystem);
