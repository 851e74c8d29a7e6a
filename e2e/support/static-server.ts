import { startAppServer, type AppServer } from '../../scripts/serve/app-server';

export type StaticAppServer = AppServer;

/** The built app's folder: E2E_DIST when set, so parallel builds need not share one folder. */
export function builtAppDir(): string {
  return process.env['E2E_DIST'] ?? 'dist/veltry/browser';
}

/**
 * Serves the built app as `npm run serve` does, with the runtime configuration given here instead
 * of the file on disk. A function is asked on every request, so the configuration can name
 * services started after this server.
 */
export function serveBuiltApp(root: string, config: unknown, port = 0): Promise<StaticAppServer> {
  return startAppServer({
    root,
    port,
    config: typeof config === 'function' ? (config as () => unknown) : () => config,
  });
}
