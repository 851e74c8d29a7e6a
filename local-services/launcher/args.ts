export interface LauncherArgs {
  /** Start every service from its seed. */
  reset: boolean;
  /** Also run the app's dev server. */
  withApp: boolean;
  /** Also start a second Gun relay, peered with the first; the app connects to both. */
  twoRelays: boolean;
  help: boolean;
}

export const USAGE = `usage: tsx local-services/launcher.ts [--reset] [--with-app] [--two-relays]
  --reset       start every service from its seed (the network key is kept)
  --with-app    also run the app's dev server, on port VELTRY_APP_PORT (8100)
  --two-relays  also start a second Gun relay, peered with the first, on GUN_PORT_2 (8766)
ports: TWITTER_PORT (8787), IPFS_PORT (5001), GUN_PORT (8765), GUN_PORT_2 (8766), VELTRY_APP_PORT (8100)
app origins the services accept: VELTRY_APP_ORIGINS (the app's port on localhost and 127.0.0.1)
data: VELTRY_DATA_DIR`;

/**
 * A separate class lets the launcher answer a mistyped argument with the usage text and exit code
 * 2, while other errors are rethrown.
 */
export class UsageError extends Error {}

export function parseLauncherArgs(argv: readonly string[]): LauncherArgs {
  const args: LauncherArgs = { reset: false, withApp: false, twoRelays: false, help: false };
  for (const arg of argv) {
    if (arg === '--reset') args.reset = true;
    else if (arg === '--with-app') args.withApp = true;
    else if (arg === '--two-relays') args.twoRelays = true;
    else if (arg === '--help' || arg === '-h') args.help = true;
    else throw new UsageError(`unknown argument ${JSON.stringify(arg)}`);
  }
  return args;
}
