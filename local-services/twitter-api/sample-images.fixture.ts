const base64 = (text: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(Buffer.from(text, 'base64'));

/** The smallest image of each kind the upload takes, as their encoders write them. */
export const SAMPLE_IMAGES = {
  /** 1×1, one opaque pixel. */
  png: base64(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  /** 1×1. */
  gif: base64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'),
  /** 1×1, lossless. */
  webp: base64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='),
  /** 48×48, the sandbox's default avatar. */
  jpeg: base64(
    '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgMDA4MDhAQEBAQEBMSExQUFBMTExMUFBQVFRUZGRkVFRUUFBUVGBgZGRscGxoaGRocHB4eHiQkIiIqKiszMz7/xABmAAEAAwEBAAAAAAAAAAAAAAAABAMGBQIBAQEBAQEAAAAAAAAAAAAAAAACAQMEEAACAgEDBAEFAQAAAAAAAAAAAQMCETEhBFESQRMFYVIyQnGREQEBAAAAAAAAAAAAAAAAAAAAQf/AABEIADAAMAMBIgACEQADEQD/2gAMAwEAAhEDEQA/ANGAD0OACXHxp5lmkd7Lqlt/r2K5YZYXiSlqZ0ytf49A1QAAwAAHWh5nKVaQQvG7xhJ2bbz5yaH5K3bw61lacr7dPuX5NfTU4fxft91nEo3ZU/fOEsrTHkh820luRJ7Gu5PG2e1Y8LPgiqiAAC0gAAvimkgbcdnRtYbXQrve0lnazy3u31PAAAAD/9k=',
  ),
};

/** A file whose first bytes are the image's and whose length is `size`, to test size limits. */
export function paddedTo(image: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const padded = new Uint8Array(size);
  padded.set(image);
  return padded;
}
