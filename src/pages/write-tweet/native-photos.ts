import { Capacitor } from '@capacitor/core';

/** On phones the camera or the library answers; the web uses a file picker. */
export function picksPhotosNatively(): boolean {
  return Capacitor.isNativePlatform();
}

/** A photo from the phone's camera or library; undefined when the person backs out. */
export async function pickNativePhoto(): Promise<Blob | undefined> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let webPath: string | undefined;
  try {
    ({ webPath } = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      quality: 90,
    }));
  } catch (error) {
    // The plugin rejects when the person closes the camera or library without a photo.
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
  if (webPath === undefined) return undefined;
  // A file on the phone itself; the composer refuses it afterwards if it is too large.
  const response = await fetch(webPath, { signal: AbortSignal.timeout(30_000) });
  return response.blob();
}
