import { loadOnce } from '../../shared/load-once';

export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(url: string): Promise<unknown>;
}

/**
 * The share sheet's code comes with the first menu opened, not with every screen of tweets. The
 * plugin is wrapped: a promise that resolved to the plugin itself would ask it for `then`.
 */
export const shareSheet = loadOnce(async (): Promise<ShareSheet> => {
  const { Share } = await import('@capacitor/share');
  return {
    canShare: async () => (await Share.canShare()).value,
    share: (url) => Share.share({ url }),
  };
});

/** A share sheet the person closed without sharing is no failure. */
export function closedUnshared(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && /cancel/i.test(error.message))
  );
}
