import type { ServiceUrls } from './app-config.ts';

/** What the launcher prints once the services answer; `app` is where the browser opens the app. */
export function readyLines(urls: ServiceUrls, app: string, withApp: boolean): string[] {
  const twitter = new URL(urls.twitter).origin;
  return [
    `twitter sandbox ready at ${twitter}/1.1/`,
    // The sandbox's sign-in pages need a request token, so the way in is the app's own button.
    `sign in: open ${app}${withApp ? '' : ' (run with --with-app, or npm start)'} and press "Sign in with Twitter"`,
    `ipfs node ready at ${urls.ipfs}`,
    `gun relay ready at ${urls.gun}`,
    ...(urls.secondGun === undefined
      ? []
      : [`second gun relay ready at ${urls.secondGun}, peered with the first`]),
  ];
}
