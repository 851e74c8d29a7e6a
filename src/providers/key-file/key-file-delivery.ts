import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** How the file left: downloaded in a browser, handed to the share sheet, or the sheet was closed. */
export type KeyFileDelivery = 'downloaded' | 'shared' | 'cancelled';

/** The calls of the phone's file and share plugins that hand a file over. */
export interface PhonePlugins {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<{ uri: string }>;
  share(options: { title: string; files: string[] }): Promise<unknown>;
}

/** A file in the app's cache folder, handed to the share sheet (which says how it went). */
export async function shareFromPhone(
  plugins: PhonePlugins,
  name: string,
  text: string,
): Promise<KeyFileDelivery> {
  const { uri } = await plugins.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await plugins.share({ title: name, files: [uri] });
    return 'shared';
  } catch (error) {
    // Closing the sheet without a target rejects too, and that is no failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}

/** A download of `text` as `name`: works in every browser, with no permission asked. */
export function downloadInBrowser(document: Document, name: string, text: string): KeyFileDelivery {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has begun reading it by now on every engine; a minute leaves slow ones room.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

export function deliverKeyFile(name: string, text: string): Promise<KeyFileDelivery> {
  if (!Capacitor.isNativePlatform())
    return Promise.resolve(downloadInBrowser(document, name, text));
  return shareFromPhone(
    {
      writeFile: (options) => Filesystem.writeFile(options),
      share: (options) => Share.share(options),
    },
    name,
    text,
  );
}

/** "veltry-keys-2025-03-01.json", by the local date of `now`. */
export function keyFileName(now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `veltry-keys-${day}.json`;
}
