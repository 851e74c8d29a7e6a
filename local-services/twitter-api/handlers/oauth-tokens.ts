import type { ApiHandler } from '../api-request.ts';
import { newAccessToken } from '../credentials.ts';

/**
 * Ends the access token the call is signed with. The account gets a fresh token in its place at
 * once, which the next sign-in hands out, so the seeded accounts always have a working one.
 */
export const invalidateToken: ApiHandler = (request) => {
  const { viewer, token } = request;
  request.ctx.store.revokeToken(token, { ...newAccessToken(viewer.id), userId: viewer.id });
  return { access_token: token };
};
