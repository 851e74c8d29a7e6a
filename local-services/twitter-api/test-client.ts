/*
 * Sends OAuth 1.0a signed requests to the sandbox over HTTP and hands back the raw response, so
 * tests can check error statuses as well as bodies. `get` and `post` build a REST path and go
 * through `call`, which signs, optionally signs again with altered oauth fields, then optionally
 * alters the parameters before sending. `postBody` does its own signing, because its body stays
 * out of the signature.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { request } from 'node:http';
import OAuth from 'oauth-1.0a';
import type { SandboxCredentials } from './credentials.ts';

export interface Token {
  key: string;
  secret: string;
}

export interface SignedCall {
  method: 'GET' | 'POST';
  /** Path below the sandbox root, e.g. "1.1/statuses/home_timeline.json". */
  path: string;
  params?: Record<string, string>;
  /** Changes the oauth_* fields before signing (stale timestamp, fixed nonce). */
  oauth?: Partial<OAuth.Data> & { oauth_callback?: string; oauth_verifier?: string };
  /** Changes the parameters after signing, to prove they are covered. */
  tamper?: Record<string, string>;
  /** Sends a GET's parameters as a form body (which fetch refuses to do). */
  formBodyOnGet?: boolean;
}

/** Signs calls the way the app does: oauth-1.0a with an HMAC-SHA1 from @noble/hashes. */
export class SandboxClient {
  private readonly oauth: OAuth;

  constructor(
    readonly baseUrl: string,
    consumer: { key: string; secret: string },
    private readonly token?: Token,
  ) {
    this.oauth = new OAuth({
      consumer,
      signature_method: 'HMAC-SHA1',
      hash_function: (base, key) =>
        Buffer.from(
          hmac(sha1, new TextEncoder().encode(key), new TextEncoder().encode(base)),
        ).toString('base64'),
    });
  }

  /**
   * Picks a seeded user by position, the first by default, and throws if there is none there.
   */
  static forUser(baseUrl: string, credentials: SandboxCredentials, index = 0): SandboxClient {
    const user = credentials.users[index];
    if (user === undefined) throw new Error(`no seeded user ${index}`);
    return new SandboxClient(
      baseUrl,
      { key: credentials.consumerKey, secret: credentials.consumerSecret },
      { key: user.accessToken, secret: user.accessTokenSecret },
    );
  }

  /**
   * Returns a new client with the same consumer and base URL; this one keeps its own token.
   */
  withToken(token: Token): SandboxClient {
    return new SandboxClient(this.baseUrl, this.oauth.consumer, token);
  }

  async call(call: SignedCall): Promise<Response> {
    // Relative resolution needs `baseUrl` to end in a slash: a base ending in "/a" would lose the
    // "a".
    const url = new URL(call.path, this.baseUrl).toString();
    const params = call.params ?? {};
    const request = { url, method: call.method, data: params };
    let data = this.oauth.authorize(request, this.token);
    if (call.oauth !== undefined) {
      // The old signature is taken out first, since the fields passed to `getSignature` go into
      // the signed text. Signing again makes the signature match the changed fields, so a refusal
      // points to the field itself, such as a stale timestamp.
      const { oauth_signature: _, ...fields } = data;
      const changed = { ...fields, ...call.oauth };
      data = {
        ...changed,
        oauth_signature: this.oauth.getSignature(request, this.token?.secret, changed),
      };
    }
    const { Authorization } = this.oauth.toHeader(data);
    // With params status=a and tamper status=b, the signature covers a while b is sent.
    const sent = new URLSearchParams({ ...params, ...call.tamper }).toString();
    if (call.method === 'GET' && call.formBodyOnGet === true)
      return getWithFormBody(url, Authorization, sent);
    if (call.method === 'GET')
      return fetch(sent === '' ? url : `${url}?${sent}`, { headers: { Authorization } });
    return fetch(url, {
      method: 'POST',
      headers: { Authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: sent,
    });
  }

  /** A POST with a multipart or JSON body, signed without it as Twitter signs those. */
  async postBody(path: string, body: FormData | string): Promise<Response> {
    const url = new URL(path, this.baseUrl).toString();
    const data = this.oauth.authorize({ url, method: 'POST', data: {} }, this.token);
    const headers: Record<string, string> = {
      Authorization: this.oauth.toHeader(data).Authorization,
    };
    // For FormData the header is left to fetch, which has to add the multipart boundary.
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    return fetch(url, { method: 'POST', headers, body });
  }

  async get(path: string, params?: Record<string, string>): Promise<Response> {
    return this.call({ method: 'GET', path: `1.1/${path}.json`, params });
  }

  async post(path: string, params?: Record<string, string>): Promise<Response> {
    return this.call({ method: 'POST', path: `1.1/${path}.json`, params });
  }
}

/**
 * Goes through node:http and gathers the chunks into a `Response`, so callers handle it like a
 * fetch result. A failure of the request or of the response stream rejects the promise.
 */
function getWithFormBody(url: string, authorization: string, body: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = {
      Authorization: authorization,
      'Content-Type': 'application/x-www-form-urlencoded',
      'Content-Length': String(Buffer.byteLength(body)),
    };
    const sent = request(url, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0 })),
      );
      res.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}
