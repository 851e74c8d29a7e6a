/*
 * Runs the three steps of an OAuth 1.0a sign-in: issuing a request token, letting a person choose
 * an account on an HTML page, and trading the verifier for an access token. serveSignIn reads the
 * parameters and picks the step. The steps share one pending entry in RequestTokens, which goes
 * from issued to authorized to discarded, and each step refuses an entry in the wrong state.
 * Accounts and access tokens go to the store and are awaited on disk before the answer that
 * reveals them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody } from '../common/http.ts';
import { callbackApproved, callbackWith } from './callback-policy.ts';
import { newAccessToken } from './credentials.ts';
import type { StoredUser } from './model.ts';
import { formEncode } from './percent-encoding.ts';
import { DEFAULT_AVATAR } from './render-user.ts';
import type { ReplayGuard } from './replay-guard.ts';
import { RequestParams } from './request-params.ts';
import { verifySignedRequest } from './request-signature.ts';
import type { PendingSignIn, RequestTokens } from './request-tokens.ts';
import { sendTwitterJson } from './send.ts';
import { messagePage, signInPage, type SignInForm } from './signin-page.ts';
import type { SandboxStore } from './store.ts';
import { bodyTooLarge, notAuthenticated, pageNotFound, TwitterError } from './twitter-error.ts';

export interface SignInDeps {
  store: SandboxStore;
  guard: ReplayGuard;
  requestTokens: RequestTokens;
  allowedOrigins: readonly string[];
  /** Resolves once every change made so far is on disk. */
  durable(): Promise<void>;
}

/** Serves /oauth/request_token, /oauth/authenticate (and /oauth/authorize), /oauth/access_token. */
export async function serveSignIn(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  rawQuery: string,
  deps: SignInDeps,
): Promise<void> {
  // "/oauth/request_token" becomes "request_token"; a name that fits no branch below ends in the
  // page-not-found error.
  const endpoint = path.replace(/^\/oauth\//, '');
  try {
    const params = RequestParams.parse(rawQuery, req, await readBodyOrRefuse(req));
    if (endpoint === 'request_token' && req.method === 'POST')
      return requestToken(req, res, path, params, deps);
    // The await matters here and for decide: without it a rejected promise would leave this try
    // block and miss the catch below. The two steps called without await are synchronous, so what
    // they throw is caught anyway.
    if (endpoint === 'access_token' && req.method === 'POST')
      return await accessToken(req, res, path, params, deps);
    if ((endpoint === 'authenticate' || endpoint === 'authorize') && req.method === 'GET')
      return showAuthorizePage(res, params, deps);
    if ((endpoint === 'authenticate' || endpoint === 'authorize') && req.method === 'POST')
      return await decide(res, params, deps);
    throw pageNotFound();
  } catch (error) {
    // Only errors meant for the client are answered here. Others go up to the router, which logs
    // them and answers 500.
    if (!(error instanceof TwitterError)) throw error;
    sendTwitterJson(res, error.status, error.body());
  }
}

async function readBodyOrRefuse(req: IncomingMessage): Promise<Buffer> {
  try {
    // The limit is 64 KiB, ample for the short form fields these endpoints read. Going over it is
    // translated into the API's own error, and other read failures pass through unchanged.
    return await readBody(req, 64 * 1024);
  } catch (error) {
    throw error instanceof BodyTooLargeError ? bodyTooLarge() : error;
  }
}

/** Step 1: signed with the consumer alone; answers a request token for the approved callback. */
function requestToken(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: RequestParams,
  deps: SignInDeps,
): void {
  const keys = {
    consumerKey: deps.store.consumer.key,
    consumerSecret: deps.store.consumer.secret,
    // No token exists yet at this step, so there is no token secret to sign with.
    tokenSecret: () => undefined,
  };
  const header = verifySignedRequest(req, path, params, keys, deps.guard, false);
  if (header === undefined) throw notAuthenticated();
  // The signed Authorization header takes precedence over a query or body parameter of the same
  // name.
  const callback = header.get('oauth_callback') ?? params.get('oauth_callback');
  if (callback === undefined || !callbackApproved(callback, deps.allowedOrigins)) {
    throw new TwitterError(
      403,
      415,
      'Callback URL not approved for this client application. Approved callback URLs can be adjusted in your application settings',
    );
  }
  // The approved callback is stored with the entry, and later steps redirect to that stored value,
  // never to one sent by the browser. The entry lives for 15 minutes.
  const entry = deps.requestTokens.issue(callback);
  sendForm(
    res,
    200,
    formEncode({
      oauth_token: entry.token,
      oauth_token_secret: entry.secret,
      oauth_callback_confirmed: 'true',
    }),
  );
}

/** Step 3: signed with the request token; trades the verifier for the account's access token. */
async function accessToken(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: RequestParams,
  deps: SignInDeps,
): Promise<void> {
  const { store, requestTokens } = deps;
  const keys = {
    consumerKey: store.consumer.key,
    consumerSecret: store.consumer.secret,
    // Looks the secret up through find, so an expired or discarded request token yields no secret.
    tokenSecret: (token: string) => requestTokens.find(token)?.secret,
  };
  const header = verifySignedRequest(req, path, params, keys, deps.guard, true);
  if (header === undefined) throw notAuthenticated();
  const entry = requestTokens.find(header.get('oauth_token') ?? '');
  const verifier = header.get('oauth_verifier') ?? params.get('oauth_verifier');
  // Discarded before the verifier is compared, so a wrong guess also uses up the token. No await
  // stands between find and discard, so two exchanges running at once cannot both get the entry.
  if (entry !== undefined) requestTokens.discard(entry.token);
  const user = entry?.authorized === undefined ? undefined : store.user(entry.authorized.userId);
  // One answer covers an unknown token, one nobody has authorized, an account that is gone and a
  // wrong or absent verifier.
  if (
    entry?.authorized === undefined ||
    user === undefined ||
    verifier !== entry.authorized.verifier
  ) {
    sendForm(res, 401, 'Error processing your OAuth request: Invalid oauth_verifier parameter');
    return;
  }
  // A token of its own for each sign-in: a logout that ends it leaves the account's other
  // sessions, and the seeded token the tools sign with, working.
  const token = { ...newAccessToken(user.id), userId: user.id };
  store.addToken(token);
  // Waits for the disk so that a client never holds a token that a restart would forget.
  await deps.durable();
  sendForm(
    res,
    200,
    formEncode({
      oauth_token: token.token,
      oauth_token_secret: token.secret,
      user_id: user.id,
      screen_name: user.screenName,
    }),
  );
}

function showAuthorizePage(res: ServerResponse, params: RequestParams, deps: SignInDeps): void {
  const entry = deps.requestTokens.awaitingDecision(params.get('oauth_token') ?? '');
  if (entry === undefined) return deadLink(res);
  // Preselects the account that owns the first stored token, or none when there are no tokens.
  const main = deps.store.allTokens()[0]?.userId ?? '';
  sendHtml(
    res,
    200,
    signInPage(formFor(entry, deps, { selected: main, newName: '', newScreenName: '' })),
  );
}

/** Step 2: the person's choice; redirects back to the callback with a verifier, or with denied=. */
async function decide(res: ServerResponse, params: RequestParams, deps: SignInDeps): Promise<void> {
  const { store, requestTokens } = deps;
  const entry = requestTokens.awaitingDecision(params.get('oauth_token') ?? '');
  if (entry === undefined) return deadLink(res);
  // The key is printed in the form served for this entry. After a mismatch the entry stays
  // pending, so the real form can still be submitted.
  if (params.get('authenticity_token') !== entry.formKey) {
    sendHtml(
      res,
      403,
      messagePage(
        'Request refused',
        'This form did not come from the sign-in page. Go back to the app and start again.',
      ),
    );
    return;
  }
  // Everything except "allow", a missing action included, counts as a refusal and ends the request
  // token.
  if (params.get('action') !== 'allow') {
    requestTokens.discard(entry.token);
    // With "oob" there is no address to return to, so the outcome is shown as a page instead of a
    // redirect.
    if (entry.callback === 'oob')
      sendHtml(
        res,
        200,
        messagePage('Not authorized', 'You did not authorize the app. You can close this page.'),
      );
    else redirect(res, callbackWith(entry.callback, formEncode({ denied: entry.token })));
    return;
  }
  const choice = params.get('account') ?? '';
  const newName = (params.get('new_name') ?? '').trim();
  const newScreenName = (params.get('new_screen_name') ?? '').trim();
  // Shows the form again with what the person typed. The entry is not yet authorized at this
  // point, so the next submission passes awaitingDecision.
  const retry = (error: string) =>
    sendHtml(
      res,
      400,
      signInPage(formFor(entry, deps, { selected: choice, newName, newScreenName, error })),
    );
  let user: StoredUser | undefined;
  if (choice === 'new') {
    const problem = newAccountProblem(store, newName, newScreenName);
    if (problem !== undefined) return retry(problem);
    user = createAccount(store, newName, newScreenName);
    await deps.durable();
  } else if (newName !== '' || newScreenName !== '') {
    // A typed name together with an existing account is ambiguous; signing in to that account
    // would silently drop the name. Input of spaces alone was trimmed and does not count.
    return retry('To use the name you typed, choose "Create a new account".');
  } else {
    user = store.user(choice);
    if (user === undefined) return retry('Choose an account, or create a new one.');
  }
  // From here on awaitingDecision no longer returns the entry, so submitting the form a second
  // time gets the dead-link page.
  const verifier = requestTokens.authorize(entry, user.id);
  if (entry.callback === 'oob') {
    sendHtml(
      res,
      200,
      messagePage('Authorized', `Enter this PIN in the app to finish signing in: ${verifier}`),
    );
    return;
  }
  redirect(
    res,
    callbackWith(
      entry.callback,
      formEncode({ oauth_token: entry.token, oauth_verifier: verifier }),
    ),
  );
}

function formFor(
  entry: PendingSignIn,
  deps: SignInDeps,
  fields: Pick<SignInForm, 'selected' | 'newName' | 'newScreenName' | 'error'>,
): SignInForm {
  // The set keeps the order of first appearance and drops repeats. With tokens of A, B and A
  // again, and users C, A and B, the page lists A, B, C.
  const ownersFirst = new Set(deps.store.allTokens().map((token) => token.userId));
  const accounts = [
    ...[...ownersFirst].flatMap((id) => deps.store.user(id) ?? []),
    ...deps.store.allUsers().filter((user) => !ownersFirst.has(user.id)),
  ];
  return { token: entry.token, formKey: entry.formKey, accounts, ...fields };
}

function newAccountProblem(
  store: SandboxStore,
  name: string,
  screenName: string,
): string | undefined {
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  // The caller has already trimmed the name.
  if (name === '' || [...name].length > 50) return 'Enter a name of 1 to 50 characters.';
  if (!/^[A-Za-z0-9_]{1,15}$/.test(screenName))
    return 'A screen name has 1 to 15 letters, digits or underscores.';
  if (store.userByScreenName(screenName) !== undefined)
    return `The screen name @${screenName} is already taken.`;
  return undefined;
}

/**
 * Checks nothing itself: newAccountProblem must have passed first, and the caller awaits the disk
 * write. One clock reading serves both the id and createdAt.
 */
function createAccount(store: SandboxStore, name: string, screenName: string): StoredUser {
  const now = Date.now();
  const user: StoredUser = {
    id: store.ids.next(now),
    screenName,
    name,
    description: '',
    descriptionLinks: [],
    location: '',
    url: null,
    protected: false,
    verified: false,
    createdAt: now,
    avatar: DEFAULT_AVATAR,
    banner: null,
    backgroundColor: 'F5F8FA',
    linkColor: '1DA1F2',
    extraFollowers: 0,
  };
  store.addUser(user);
  return user;
}

/**
 * awaitingDecision returns undefined for unknown, used and expired tokens alike, so the message
 * names all three.
 */
function deadLink(res: ServerResponse): void {
  sendHtml(
    res,
    403,
    messagePage(
      'This sign-in link is no longer valid',
      'The request token is unknown, used or expired. Go back to the app and sign in again.',
    ),
  );
}

/**
 * The policy blocks scripts, images from other origins and framing, so a page that needs one of
 * these must change it here. Pages may hold a form key or a PIN, hence no-store.
 */
function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
  });
  res.end(html);
}

/** Twitter answers its token endpoints form-encoded, labelled as text/html. */
function sendForm(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * Browsers follow a 302 after a POST with a GET, which is what a callback address expects. The
 * location can carry the verifier, so it must not be cached.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location, 'cache-control': 'no-store' });
  res.end();
}
