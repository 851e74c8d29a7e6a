/*
 * Feeds literal answer bodies, addresses and return queries to the pure parsing functions of the
 * sign-in exchange. A token parser reports a bad answer as `ok: false` instead of throwing, so the
 * refusal cases check that flag and leave the wording of the problem open.
 */
import { describe, expect, it } from 'vitest';
import {
  authorizeUrl,
  parseAccessToken,
  parseRequestToken,
  readSignInReturn,
  returnAddress,
} from './oauth-answers';

describe('token answers', () => {
  it('reads a confirmed request token', () => {
    expect(
      parseRequestToken('oauth_token=rt&oauth_token_secret=s%2B1&oauth_callback_confirmed=true'),
    ).toEqual({ ok: true, value: { token: 'rt', secret: 's+1' } });
  });

  it.each([
    [
      'an unconfirmed callback',
      'oauth_token=rt&oauth_token_secret=s&oauth_callback_confirmed=false',
    ],
    ['no secret', 'oauth_token=rt&oauth_callback_confirmed=true'],
    ['an error body', '{"errors":[{"code":32}]}'],
  ])('refuses a request-token answer with %s', (_, body) => {
    // The JSON error body still parses as a query string, only without an `oauth_token` field, so
    // it is refused for its missing token.
    expect(parseRequestToken(body).ok).toBe(false);
  });

  it('reads the access token with its user id, and refuses one without a decimal id', () => {
    expect(
      parseAccessToken('oauth_token=12-ab&oauth_token_secret=sec&user_id=12&screen_name=x'),
    ).toEqual({ ok: true, value: { token: '12-ab', secret: 'sec', userId: '12' } });
    expect(parseAccessToken('oauth_token=12-ab&oauth_token_secret=sec&user_id=').ok).toBe(false);
    expect(parseAccessToken('oauth_token=12-ab&oauth_token_secret=sec&user_id=12x').ok).toBe(false);
    expect(parseAccessToken('oauth_token_secret=sec&user_id=12').ok).toBe(false);
  });
});

describe('addresses', () => {
  it('sends the person to the authorize page with the token encoded', () => {
    // Form encoding turns the space into `+` and the ampersand into `%26`, which keeps the token
    // one single parameter.
    expect(authorizeUrl('http://127.0.0.1:9/oauth/', 'a b&c')).toBe(
      'http://127.0.0.1:9/oauth/authenticate?oauth_token=a+b%26c',
    );
  });

  it('returns to the app base without any query or fragment', () => {
    expect(returnAddress('http://127.0.0.1:4300/home?oauth_token=x#frag')).toBe(
      'http://127.0.0.1:4300/home',
    );
    expect(returnAddress('https://app.example/veltry/')).toBe('https://app.example/veltry/');
  });

  // `denied` outranks a complete approval, and a token without its verifier counts as no return at
  // all. The leading question mark is optional.
  it.each([
    ['?oauth_token=t&oauth_verifier=v', { kind: 'approved', token: 't', verifier: 'v' }],
    ['oauth_token=t&oauth_verifier=v&x=1', { kind: 'approved', token: 't', verifier: 'v' }],
    ['?denied=t', { kind: 'denied' }],
    ['?oauth_token=t&oauth_verifier=v&denied=t', { kind: 'denied' }],
    ['?oauth_token=t', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('reads the return %j', (query, expected) => {
    expect(readSignInReturn(query)).toEqual(expected);
  });
});
