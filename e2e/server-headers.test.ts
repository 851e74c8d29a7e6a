/*
 * Tests the app server and its helpers for encodings and the content security policy. The first
 * group serves a temporary folder over plain HTTP and looks at raw answers: caching, security
 * headers, compression, versions, refused paths and methods. A second group repeats a small part
 * over HTTP/2 with a self-signed certificate. The last two groups call contentSecurityPolicy and
 * chooseEncoding directly, without a server. The folder must be filled before the server starts,
 * and the server closed before the folder is removed.
 */
import { expect, test } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startAppServer, type AppServer } from '../scripts/serve/app-server';
import { chooseEncoding } from '../scripts/serve/compression';
import { contentSecurityPolicy } from '../scripts/serve/response-headers';
import { selfSignedCertificate } from '../scripts/serve/self-signed';

const PAGE = '<!doctype html><title>Veltry</title>';
/**
 * Repetitive on purpose: 400 times 7 characters plus the wrapping makes 2816, which compresses far
 * below a tenth of its size.
 */
const SCRIPT = `console.log(${JSON.stringify('veltry '.repeat(400))});`;
/**
 * The addresses carry paths that the policy test expects to be cut to their origins. The API and
 * OAuth addresses share one origin, so eight connect-src entries are not nine.
 */
const CONFIG = {
  twitterApiUrl: 'https://api.twitter.example/1.1/',
  twitterUploadUrl: 'https://upload.twitter.example/1.1/',
  twitterOAuthUrl: 'https://api.twitter.example/oauth/',
  twitterWebUrl: 'https://twitter.example/',
  signInService: 'twitter-oauth',
  infuraUrl: 'http://127.0.0.1:5001/api/v0/',
  relayPeerUrl: 'https://relay.example:8765/gun',
};

interface Answer {
  status: number;
  /**
   * An array is possible because Node gives repeated headers such as set-cookie as a list.
   */
  headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as the bytes received, still compressed, so tests can check the encoding and decompress
   * it themselves.
   */
  body: Buffer;
}

/** A request exactly as written, which fetch would normalise, and its raw answer. */
function ask(
  app: AppServer,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  // Only the host and port come from the URL; the target goes to request() untouched, so "/..%2f"
  // reaches the server as written.
  const { hostname, port } = new URL(app.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The promise settles once the whole body is in. A connection error rejects it instead, so
      // the awaiting test fails at once.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

test.describe('the app server', () => {
  let root: string;
  let app: AppServer;
  test.beforeAll(async () => {
    // mkdtemp adds a random ending, so runs side by side do not share a folder.
    root = await mkdtemp(join(tmpdir(), 'veltry-serve-'));
    await mkdir(join(root, 'assets/imgs'), { recursive: true });
    await mkdir(join(root, '.hidden'));
    await mkdir(join(root, '.well-known'));
    // One file for each case below. There is no file for /home, and the one under .hidden holds
    // the text that must not turn up in an answer.
    await Promise.all([
      writeFile(join(root, 'index.html'), PAGE),
      writeFile(join(root, 'main-AB12CD34.js'), SCRIPT),
      writeFile(join(root, 'ngsw-worker.js'), SCRIPT),
      writeFile(join(root, 'ngsw.json'), '{}'),
      writeFile(join(root, 'manifest.webmanifest'), '{}'),
      writeFile(join(root, 'assets/config.json'), JSON.stringify(CONFIG)),
      writeFile(join(root, 'assets/imgs/logo.png'), Buffer.alloc(64, 7)),
      writeFile(join(root, '.hidden/secret.txt'), 'not served'),
      writeFile(join(root, '.well-known/assetlinks.json'), '[]'),
    ]);
    app = await startAppServer({ root });
  });
  test.afterAll(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  // Of these paths, just the script with a hash-like part in its name may be kept for a year. The
  // worker script is also a .js file but must be asked for again, since its name stays the same
  // when its content changes. /home stands for an app route and is answered with the page.
  for (const [path, cache] of [
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/assets/config.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
    ['/.well-known/assetlinks.json', 'no-cache'],
  ]) {
    test(`${path} is kept as "${cache}" and carries the security headers`, async () => {
      const answer = await ask(app, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
      expect(answer.headers['permissions-policy']).toContain('camera=()');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    });
  }

  test('sends each text file compressed as the browser accepts, and images as they are', async () => {
    const br = await ask(app, '/main-AB12CD34.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // Vary tells caches to keep the answers for different Accept-Encoding values apart; without it
    // a browser could be handed an encoding it did not ask for.
    expect(br.headers['vary']).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    // 2816 / 10 is 281.6, so the compressed body may have at most 281 bytes.
    expect(br.body.length).toBeLessThan(SCRIPT.length / 10);

    const gzip = await ask(app, '/home', { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(PAGE);

    // Node's request adds no Accept-Encoding of its own, so this is a client that names none and
    // must get the plain bytes.
    const raw = await ask(app, '/main-AB12CD34.js');
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.body.toString()).toBe(SCRIPT);

    const image = await ask(app, '/assets/imgs/logo.png', { 'Accept-Encoding': 'br' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body).toEqual(Buffer.alloc(64, 7));
  });

  test('answers HEAD without a body and a known version with 304', async () => {
    const head = await ask(app, '/main-AB12CD34.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD reports the length a GET would have while sending nothing, hence a positive header
    // beside an empty body.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);

    // The etag of this first answer is sent back twice: with the same encoding it gives 304, with
    // gzip it gives a full 200.
    const first = await ask(app, '/index.html', { 'Accept-Encoding': 'br' });
    const again = await ask(app, '/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers['etag']),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body, so not the same version.
    const gzip = await ask(app, '/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers['etag']),
    });
    expect(gzip.status).toBe(200);
  });

  // The first two decode to parent-folder paths and get 403. A dot folder and a missing file get
  // 404, so a missing .js is not answered with the page as /home is. A NUL character and a percent
  // sequence cut short ("%A") get 400.
  for (const [target, status] of [
    ['/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 403],
    ['/..%2f..%2fetc/passwd', 403],
    ['/.hidden/secret.txt', 404],
    ['/missing.js', 404],
    ['/%00', 400],
    ['/%E0%A4%A', 400],
  ] as const) {
    test(`answers ${target} with ${status}`, async () => {
      const answer = await ask(app, target);
      expect(answer.status).toBe(status);
      expect(answer.body.toString()).not.toContain('not served');
    });
  }

  test('takes only GET and HEAD', async () => {
    const post = await ask(app, '/index.html', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers['allow']).toBe('GET, HEAD');
  });

  test('names the configured services in the policy of the page', async () => {
    const policy = String((await ask(app, '/home')).headers['content-security-policy']);
    // Directives are joined by "; ", so splitting there and then on spaces gives the exact list of
    // sources. The relay appears twice, as https and as wss, because the page may reach it either
    // way; the content store has no WebSocket entry. The order counts, as toEqual compares
    // position by position.
    const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src'));
    expect(connect?.split(' ')).toEqual([
      'connect-src',
      "'self'",
      'https://api.twitter.example',
      'https://upload.twitter.example',
      'https://twitter.example',
      'http://127.0.0.1:5001',
      'https://relay.example:8765',
      'wss://relay.example:8765',
    ]);
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("object-src 'none'");
  });
});

test.describe('the app server with a certificate', () => {
  test('speaks HTTP/2 over TLS with the same answers', async () => {
    const tls = selfSignedCertificate();
    // Skipping ends the test here, before any folder or server exists that would need tidying up.
    test.skip(tls === undefined, 'no openssl to make a certificate');
    const root = await mkdtemp(join(tmpdir(), 'veltry-serve-tls-'));
    await writeFile(join(root, 'index.html'), PAGE);
    const app = await startAppServer({ root, tls });
    // A self-signed certificate has no authority behind it, so the client would refuse the
    // connection if it verified.
    const session = connect(app.url, { rejectUnauthorized: false });
    try {
      expect(app.url).toMatch(/^https:/);
      const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/home', 'accept-encoding': 'br' });
          const chunks: Buffer[] = [];
          let headers: Record<string, unknown> = {};
          // The response headers arrive before the data, so they are set by the time the end event
          // resolves the promise.
          stream.on('response', (received) => (headers = received));
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => resolve({ headers, body: Buffer.concat(chunks) }));
          stream.on('error', reject);
        },
      );
      expect(answer.headers).toMatchObject({
        ':status': 200,
        'content-encoding': 'br',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      });
      expect(brotliDecompressSync(answer.body).toString()).toBe(PAGE);
    } finally {
      // Run even when an expectation fails: first the client's session, then the server, then the
      // folder it was serving.
      session.close();
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

test.describe('the content security policy', () => {
  test("falls back to Twitter's addresses and allows the hosted sign-in only when chosen", () => {
    // With no addresses given, the three defaults are used. The semicolon in the expected text
    // ends the directive, so an extra source after them would fail the test.
    const plain = contentSecurityPolicy({ signInService: 'twitter-oauth' });
    expect(plain).toContain(
      "connect-src 'self' https://api.twitter.com https://upload.twitter.com https://twitter.com;",
    );
    expect(plain).not.toContain('googleapis');
    // With no sign-in service named, the policy includes the hosted service's addresses, so
    // leaving the setting out is not the same as choosing twitter-oauth.
    expect(contentSecurityPolicy({})).toContain('googleapis');
    const hosted = contentSecurityPolicy({
      signInService: 'hosted',
      signInServiceConfig: { authDomain: 'veltry.example.com' },
    });
    expect(hosted).toContain('frame-src https://veltry.example.com;');
    expect(hosted).toContain('https://identitytoolkit.googleapis.com');
    // The hosted sign-in without an authDomain has no address to frame, so frames stay forbidden.
    expect(contentSecurityPolicy({ signInService: 'hosted' })).toContain("frame-src 'none'");
  });

  test('lets the page reach every relay, over http and WebSocket, and every content store it reads from', () => {
    // The 7 is not an address and must not spoil the entries beside it. The first relay is given
    // in both settings, singular and plural.
    const policy = contentSecurityPolicy({
      signInService: 'twitter-oauth',
      infuraUrl: 'https://ipfs-1.example/api/v0/',
      contentStoreReadUrls: ['https://ipfs-2.example/api/v0/', 7],
      relayPeerUrl: 'https://relay-1.example/gun',
      relayPeerUrls: ['https://relay-1.example/gun', 'http://relay-2.example:8766/gun'],
    });
    // An https relay pairs with wss and an http one with ws. The leading space in the check makes
    // each origin begin a source of its own.
    for (const origin of [
      'https://ipfs-1.example',
      'https://ipfs-2.example',
      'https://relay-1.example',
      'wss://relay-1.example',
      'http://relay-2.example:8766',
      'ws://relay-2.example:8766',
    ])
      expect(policy).toContain(` ${origin}`);
  });

  test('ignores addresses that are not http(s)', () => {
    // The relay value begins like a proper address, but copied whole its semicolon would end the
    // directive and start a script-src of its own. The number checks that a value of the wrong
    // type is passed over without an exception.
    const policy = contentSecurityPolicy({
      twitterApiUrl: 'javascript:alert(1)',
      relayPeerUrl: "https://relay.example/gun'; script-src *",
      infuraUrl: 42,
    });
    expect(policy).not.toContain('javascript:');
    expect(policy).not.toContain('script-src *');
  });
});

test.describe('the encoding chosen', () => {
  // A quality of 0 means "not acceptable": in "br;q=0, gzip;q=0.5" br is ruled out and gzip is
  // left. When both are welcome, or "*" stands for anything, br wins. Undefined means the body
  // goes out uncompressed.
  for (const [header, chosen] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ] as const) {
    test(`for ${header ?? 'no Accept-Encoding'} is ${chosen ?? 'none'}`, () => {
      expect(chooseEncoding(header)).toBe(chosen);
    });
  }
});
