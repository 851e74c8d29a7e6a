import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { MockFile } from './mock-timeline';

const location = { path: 'twets.json', directory: Directory.Data } as const;

/** "twets.json" in the app's data directory; on the web the plugin keeps it in IndexedDB. */
export const deviceMockFile: MockFile = {
  async exists() {
    try {
      await Filesystem.stat(location);
      return true;
    } catch (error) {
      console.warn('File doesnt exist', error);
      return false;
    }
  },

  async read() {
    const { data } = await Filesystem.readFile({ ...location, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },

  async write(text) {
    await Filesystem.writeFile({ ...location, data: text, encoding: Encoding.UTF8 });
  },
};
