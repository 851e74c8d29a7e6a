/*
 * Builds a Twitter client that talks to a running local sandbox, taking the address and consumer
 * keys from the sandbox and the user tokens from a seeded user or the caller.
 */
import type { RunningService } from '../../../local-services/common/service.ts';
import type { SandboxCredentials } from '../../../local-services/twitter-api/credentials.ts';
import { ClientSurroundings, TwitterClient } from './twitter-client';

/** The app's own Twitter client on a sandbox, signed as seeded user `index` unless other tokens are given. */
export function sandboxClient(
  sandbox: RunningService & { credentials: SandboxCredentials },
  index = 0,
  {
    timeoutMs = 10_000,
    tokens,
    surroundings,
  }: {
    timeoutMs?: number;
    tokens?: { token: string; tokenSecret: string };
    surroundings?: ClientSurroundings;
  } = {},
): TwitterClient {
  const { credentials, url } = sandbox;
  // An index past the seeded users gives undefined here, which throws below unless tokens are
  // given.
  const user = credentials.users[index];
  return new TwitterClient(
    `${url}1.1/`,
    {
      consumerKey: credentials.consumerKey,
      consumerSecret: credentials.consumerSecret,
      token: tokens?.token ?? user.accessToken,
      tokenSecret: tokens?.tokenSecret ?? user.accessTokenSecret,
    },
    timeoutMs,
    surroundings,
  );
}
