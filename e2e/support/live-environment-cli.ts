import { startLiveEnvironment } from './live-environment';

// By hand: the built app (E2E_DIST) with its own services on free ports, until Ctrl-C.
void startLiveEnvironment().then((env) => {
  console.log(`app            ${env.appUrl}`);
  console.log(`twitter        ${env.twitterOrigin}/1.1/ (sign-in at ${env.twitterOrigin}/oauth/)`);
  console.log(`ipfs           ${env.ipfsApiUrl}`);
  console.log(`gun relay      ${env.relayUrl}`);
  console.log(
    `accounts       ${env.credentials.users.map((user) => `@${user.screen_name}`).join(' ')}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void env.close().then(() => process.exit(0)));
  }
});
