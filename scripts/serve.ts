import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startAppServer } from './serve/app-server';

/**
 * Hosts the built web app:
 * `npm run serve -- [folder] [--port N] [--host H] [--cert cert.pem --key key.pem]`, or PORT, HOST,
 * VELTRY_DIST, VELTRY_TLS_CERT and VELTRY_TLS_KEY in the environment. With a certificate it speaks
 * https and HTTP/2. The deployment's settings are the folder's assets/config.json.
 */
async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      cert: { type: 'string' },
      key: { type: 'string' },
    },
  });
  const root = positionals[0] ?? process.env['VELTRY_DIST'] ?? 'dist/veltry/browser';
  const port = Number(values.port ?? process.env['PORT'] ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`No port: ${port}`);
  const cert = values.cert ?? process.env['VELTRY_TLS_CERT'];
  const key = values.key ?? process.env['VELTRY_TLS_KEY'];
  if ((cert === undefined) !== (key === undefined))
    throw new Error('https needs both a certificate (--cert) and its key (--key)');
  const tls =
    cert !== undefined && key !== undefined
      ? { cert: readFileSync(cert), key: readFileSync(key) }
      : undefined;
  const app = await startAppServer({ root, port, host: values.host ?? process.env['HOST'], tls });
  console.log(`Veltry at ${app.url} (from ${root})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
