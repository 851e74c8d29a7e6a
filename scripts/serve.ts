import { parseArgs } from 'node:util';
import { startAppServer } from './serve/app-server';

/**
 * Hosts the built web app: `npm run serve -- [folder] [--port N] [--host H]`, or PORT, HOST and
 * VELTRY_DIST in the environment. The deployment's settings are the folder's assets/config.json.
 */
async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string' }, host: { type: 'string' } },
  });
  const root = positionals[0] ?? process.env['VELTRY_DIST'] ?? 'dist/veltry/browser';
  const port = Number(values.port ?? process.env['PORT'] ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`No port: ${port}`);
  const app = await startAppServer({ root, port, host: values.host ?? process.env['HOST'] });
  console.log(`Veltry at ${app.url} (from ${root})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
