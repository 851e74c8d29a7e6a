import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody } from '../common/http.ts';
import { EMPTY_ANSWER } from './api-request.ts';
import { renderContext } from './render-context.ts';
import type { RateLimiter } from './rate-limit.ts';
import type { ReplayGuard } from './replay-guard.ts';
import { RequestParams } from './request-params.ts';
import { verifySignedRequest } from './request-signature.ts';
import { matchRoute } from './routes.ts';
import { requestOrigin, sendTwitterJson } from './send.ts';
import type { SandboxStore } from './store.ts';
import type { UploadFolder } from './upload-folder.ts';
import {
  bodyTooLarge,
  invalidOrExpiredToken,
  notAuthenticated,
  pageNotFound,
  rateLimitExceeded,
  TwitterError,
} from './twitter-error.ts';

export interface ApiDeps {
  store: SandboxStore;
  guard: ReplayGuard;
  limiter: RateLimiter;
  /** Origin to name in records when the Host header is unusable. */
  fallbackOrigin: string;
  /** Resolves once every change made so far is on disk. */
  durable(): Promise<void>;
  uploads: UploadFolder;
}

/** Serves one /1.1/ or upload call: route, user-context signature, rate limit, then the resource. */
export async function serveApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawQuery: string,
  deps: ApiDeps,
): Promise<void> {
  let headers: Record<string, string> = {};
  try {
    const match = matchRoute(path);
    if (match === undefined) throw pageNotFound();
    const method = apiMethod(req.method);
    if (method === undefined || !match.route.methods.includes(method))
      throw new TwitterError(403, 86, `This method requires a ${match.route.methods[0]}.`);
    const body = await readBody(req, match.route.bodyLimit ?? 1024 * 1024);
    const params = RequestParams.parse(rawQuery, req, body);
    const { store } = deps;
    const keys = {
      consumerKey: store.consumer.key,
      consumerSecret: store.consumer.secret,
      tokenSecret: (token: string) =>
        (store.tokenOwner(token) ?? store.revokedToken(token))?.secret,
    };
    const header = verifySignedRequest(req, path, params, keys, deps.guard, true);
    const token = header?.get('oauth_token') ?? '';
    // Only a correctly signed call learns that its token was ended.
    if (header !== undefined && store.revokedToken(token) !== undefined)
      throw invalidOrExpiredToken();
    const viewer =
      header === undefined ? undefined : store.user(store.tokenOwner(token)?.userId ?? '');
    if (viewer === undefined) throw notAuthenticated();
    if (method === 'GET') {
      const window = deps.limiter.take(viewer.id, match.route.resource);
      headers = window.headers;
      if (!window.allowed) throw rateLimitExceeded();
    }
    const host = req.headers.host ?? '';
    const ctx = renderContext(
      store,
      viewer.id,
      requestOrigin(req.headers.host, deps.fallbackOrigin),
    );
    const contentTypeHeader = req.headers['content-type'] ?? '';
    const result: unknown = await match.route.handler({
      params,
      viewer,
      token,
      ctx,
      pathId: match.pathId,
      path,
      host,
      body,
      contentType: contentTypeHeader.split(';')[0]?.trim().toLowerCase() ?? '',
      contentTypeHeader,
      uploads: deps.uploads,
    });
    // A client that got 200 for a write may rely on it, so the write is on disk first.
    if (method === 'POST') await deps.durable();
    if (result === EMPTY_ANSWER) res.writeHead(200, { 'content-length': '0', ...headers }).end();
    else sendTwitterJson(res, 200, result, headers);
  } catch (error) {
    if (error instanceof TwitterError) {
      sendTwitterJson(res, error.status, error.body(), headers);
      return;
    }
    if (error instanceof BodyTooLargeError) {
      sendTwitterJson(res, 413, bodyTooLarge().body());
      return;
    }
    console.error('twitter sandbox: request failed', error);
    sendTwitterJson(res, 500, new TwitterError(500, 131, 'Internal error').body());
  }
}

/** The API has GET and POST resources only; PUT, DELETE, PATCH and the like are the wrong method. */
function apiMethod(method: string | undefined): 'GET' | 'POST' | undefined {
  if (method === 'GET' || method === 'HEAD') return 'GET';
  return method === 'POST' ? 'POST' : undefined;
}
