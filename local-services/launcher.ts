/*
 * Starts the local services, writes the app's configuration from their addresses and credentials,
 * then stays up until a signal or the dev server's end stops it. Arguments are parsed before
 * `main` runs, so a usage error starts nothing. The services come first because their URLs and
 * Twitter credentials go into the configuration, and the dev server comes last so that it finds
 * that file written. Signals and the dev server's exit share one shutdown, guarded by a flag.
 */
import { dirname, isAbsolute, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultDataDir } from './common/data.ts';
import type { ServiceUrls } from './launcher/app-config.ts';
import { writeAppFiles } from './launcher/app-files.ts';
import { parseLauncherArgs, USAGE, UsageError, type LauncherArgs } from './launcher/args.ts';
import { appAddress, appOrigins, appPortFromEnv } from './launcher/app-port.ts';
import { startDevServer, type DevServer } from './launcher/dev-server.ts';
import { portsFromEnv, secondRelayPortFromEnv } from './launcher/ports.ts';
import { readyLines } from './launcher/ready-lines.ts';
import { closeServices, startServices, type RunningServices } from './launcher/services.ts';

const HOST = '127.0.0.1';
const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_CONFIG_FILE = join(REPO_ROOT, 'src', 'assets', 'config.json');

async function main(args: LauncherArgs): Promise<void> {
  const dataDir = defaultDataDir();
  const appPort = appPortFromEnv(process.env);
  const services = await startServices({
    host: HOST,
    ports: portsFromEnv(process.env),
    dataDir,
    reset: args.reset,
    allowedOrigins: appOrigins(process.env, appPort),
    secondRelayPort: args.twoRelays ? secondRelayPortFromEnv(process.env) : undefined,
  });
  let devServer: DevServer | undefined;
  let stopping = false;

  // Only the first call does the work; a second Ctrl-C returns at the flag and cannot close the
  // services twice.
  const shutdown = async (exitCode: number, reason: string): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log(reason);
    await devServer?.stop();
    await closeServices(services);
    process.exit(exitCode);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void shutdown(0, `\n${signal}: stopping the local services`));
  }

  for (const line of readyLines(urlsOf(services), appAddress(appPort), args.withApp))
    console.log(line);
  try {
    const written = await writeAppFiles({
      dataDir,
      configFile: APP_CONFIG_FILE,
      credentials: services.twitter.credentials,
      urls: urlsOf(services),
    });
    console.log(`app config written to ${shown(written.configFile)}`);
    console.log(`consumer and user tokens written to ${shown(written.credentialsFile)}`);
  } catch (error) {
    // The caller of `main` exits the process on failure, so the services are closed before the
    // error goes up.
    await closeServices(services);
    throw error;
  }

  if (args.withApp) {
    devServer = startDevServer(REPO_ROOT, appPort);
    // Shutdown itself ends the dev server and resolves `exited`, hence the flag test. An
    // unrequested exit with code 0 is reported as 1; other codes pass through.
    void devServer.exited.then((code) => {
      if (!stopping)
        void shutdown(
          code === 0 ? 1 : code,
          `app dev server exited (code ${code}); stopping the local services`,
        );
    });
  }
}

function urlsOf(services: RunningServices): ServiceUrls {
  return {
    twitter: services.twitter.url,
    ipfs: services.ipfs.url,
    gun: services.gun.url,
    secondGun: services.secondGun?.url,
  };
}

/** Relative to the working directory when inside it, absolute otherwise. */
function shown(file: string): string {
  const path = relative(process.cwd(), file);
  return path === '' || path.startsWith('..') || isAbsolute(path) ? file : path;
}

let args: LauncherArgs;
try {
  args = parseLauncherArgs(process.argv.slice(2));
} catch (error) {
  // Usage errors exit with 2, run-time failures with 1.
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
if (args.help) {
  console.log(USAGE);
} else {
  main(args).catch((error: unknown) => {
    console.error(`local services: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
