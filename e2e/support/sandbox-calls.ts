import { expect } from '@playwright/test';
import { SandboxClient } from '../../local-services/twitter-api/test-client.ts';
import type { LiveEnvironment } from './live-environment';

/** A signed client of a seeded sandbox account, to check from outside what the app did. */
export function sandboxAs(env: LiveEnvironment, screenName: string): SandboxClient {
  const index = env.credentials.users.findIndex((user) => user.screen_name === screenName);
  if (index < 0) throw new Error(`no seeded account @${screenName}`);
  return SandboxClient.forUser(`${env.twitterOrigin}/`, env.credentials, index);
}

/** A GET of the REST API as that account; the answer must be a success. */
export async function sandboxGet<T>(
  env: LiveEnvironment,
  screenName: string,
  path: string,
  params: Record<string, string>,
): Promise<T> {
  const response = await sandboxAs(env, screenName).call({
    method: 'GET',
    path: `1.1/${path}.json`,
    params,
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}
