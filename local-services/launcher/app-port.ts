import { portFromEnv } from './ports.ts';

export const DEFAULT_APP_PORT = 8100;

/** The dev server's port: VELTRY_APP_PORT, else 8100. Never 0, since its address is printed. */
export function appPortFromEnv(env: NodeJS.ProcessEnv): number {
  return portFromEnv(env, 'VELTRY_APP_PORT', DEFAULT_APP_PORT, 1);
}

/**
 * The app origins the services accept: the dev server's own two on that port, unless
 * VELTRY_APP_ORIGINS names them, in which case undefined leaves the services to read it.
 */
export function appOrigins(env: NodeJS.ProcessEnv, port: number): string[] | undefined {
  const named = env['VELTRY_APP_ORIGINS'];
  if (named !== undefined && named.trim() !== '') return undefined;
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/** Where a browser opens the app. */
export function appAddress(port: number): string {
  return `http://localhost:${port}/`;
}
