/*
 * Picks the handler for a request by testing its path in a fixed order, where the first match ends
 * the search. createRouter wraps the async route function in the plain listener node expects and
 * turns a rejected promise into a 500 or a cut connection. All handlers share the one deps object
 * they are given.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyCors } from '../common/http.ts';
import type { Knobs } from '../common/knobs.ts';
import { serveApi, type ApiDeps } from './api.ts';
import { mediaFile, serveMedia } from './media.ts';
import { UPLOAD_PREFIX } from './routes.ts';
import { serveUploadedPhoto, UPLOADED_MEDIA } from './uploaded-media.ts';
import { sendTwitterJson } from './send.ts';
import { serveSignIn, type SignInDeps } from './signin-flow.ts';
import { errorBodyForStatus, pageNotFound } from './twitter-error.ts';

export interface RouterDeps extends ApiDeps, SignInDeps {
  knobs: Knobs;
}

/** Every request: CORS, test knobs, then media and uploaded photos (unsigned), sign-in, or the REST API and upload host. */
export function createRouter(
  deps: RouterDeps,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    route(req, res, deps).catch((error: unknown) => {
      console.error('twitter sandbox: unhandled error', error);
      // A status can be sent once only. If an answer was already under way, cutting the connection
      // shows the client that it is incomplete.
      if (!res.headersSent) sendTwitterJson(res, 500, errorBodyForStatus(500));
      else res.destroy();
    });
  };
}

async function route(req: IncomingMessage, res: ServerResponse, deps: RouterDeps): Promise<void> {
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  // "/oauth/authenticate?oauth_token=a" gives the path "/oauth/authenticate" and the query
  // "oauth_token=a", both still percent-encoded.
  const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const rawQuery = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
  // A true result from this or the two knob calls ends the routing.
  if (applyCors(req, res, deps.allowedOrigins)) return;
  if (await deps.knobs.handleControl(req, res, path, deps.allowedOrigins)) return;
  if (await deps.knobs.intercept(req, res, path, errorBodyForStatus)) return;
  const file = mediaFile(path);
  if (file !== undefined) return serveMedia(req, res, file);
  if (path.startsWith(UPLOADED_MEDIA)) return serveUploadedPhoto(req, res, path, deps);
  if (path.startsWith('/oauth/')) return serveSignIn(req, res, path, rawQuery, deps);
  if (path.startsWith('/1.1/') || path.startsWith(UPLOAD_PREFIX))
    return serveApi(req, res, path, rawQuery, deps);
  sendTwitterJson(res, 404, pageNotFound().body());
}
