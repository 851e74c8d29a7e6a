/*
 * Answers with the viewer's own user record and edits the profile fields of that record. An update
 * gathers the accepted values in a partial record and hands them to the store in one call, so a
 * field that is too long throws before anything is stored.
 */
import type { ApiHandler } from '../api-request.ts';
import { composeText } from '../compose-text.ts';
import { shortLink, withScheme } from '../links.ts';
import type { StoredUser } from '../model.ts';
import { TwitterError } from '../twitter-error.ts';
import { userWithStatus } from '../user-record.ts';

export const verifyCredentials: ApiHandler = (request) => userWithStatus(request, request.viewer);

const LIMITS = { name: 50, description: 160, location: 30, url: 100 } as const;

/** Changes the given profile fields; links in the description are shortened as on Twitter. */
export const updateProfile: ApiHandler = (request) => {
  const { params, viewer } = request;
  const changes: Partial<StoredUser> = {};
  for (const field of Object.keys(LIMITS) as (keyof typeof LIMITS)[]) {
    const value = params.get(field);
    if (value === undefined) continue;
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
    // A value of exactly the limit passes.
    if ([...value].length > LIMITS[field]) {
      throw new TwitterError(
        403,
        120,
        `Account update failed: ${capitalised(field)} is too long (maximum is ${LIMITS[field]} characters).`,
      );
    }
    // A blank name keeps the current one, whereas a blank url below clears the link to null.
    if (field === 'name') changes.name = value.trim() === '' ? viewer.name : value;
    if (field === 'location') changes.location = value;
    if (field === 'url')
      changes.url =
        value.trim() === ''
          ? null
          : { short: shortLink(`${viewer.id}:url:${value}`), expanded: withScheme(value.trim()) };
    if (field === 'description') {
      const composed = composeText(value, `${viewer.id}:description`, [], false);
      changes.description = composed.text;
      changes.descriptionLinks = composed.links;
    }
  }
  request.ctx.store.updateUser(viewer, changes);
  return userWithStatus(request, viewer);
};

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
