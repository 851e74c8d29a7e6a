import { bioWithoutMarker, isTweetId } from '../../providers/crypto/key-markers';
import { UserRecord, isSet } from '../../providers/twitter-api/records';
import { safeMediaUrl } from '../../shared/safe-url';

/** The 1500x500 form of the banner, else the profile background image. */
export function profileBanner(user: UserRecord): string | undefined {
  if (isSet(user.profile_banner_url)) return `${user.profile_banner_url}/1500x500`;
  return isSet(user.profile_background_image_url_https)
    ? user.profile_background_image_url_https
    : undefined;
}

/** The banner's backdrop: "#" and six hex digits, or nothing, since the value lands in a style. */
export function backdropColour(user: UserRecord): string | null {
  const colour = user.profile_background_color;
  return typeof colour === 'string' && /^[0-9a-fA-F]{6}$/.test(colour) ? `#${colour}` : null;
}

/** The picture in its uploaded size: the avatar address without its first "_normal". */
export function uploadedPicture(user: UserRecord): string | undefined {
  const avatar = user.profile_image_url_https;
  return safeMediaUrl(typeof avatar === 'string' ? avatar.replace('_normal', '') : undefined);
}

/** The control beside the avatar: none on the person's own profile or before the lookup. */
export type FollowControl = 'none' | 'follow' | 'unfollow' | 'unblock';

/** `ownId` is null while the session has not said who is signed in. */
export function followControl(
  user: UserRecord,
  ownId: string | undefined | null,
  blocked: boolean,
): FollowControl {
  if (!isSet(user.id_str) || ownId === null || user.id_str === ownId) return 'none';
  if (blocked) return 'unblock';
  return isSet(user.following) ? 'unfollow' : 'follow';
}

/** A profile's bio as people read it: a published key's marker in front is taken off and said apart. */
export function shownBio(user: UserRecord): { bio: string; keyPublished: boolean } {
  const description = typeof user.description === 'string' ? user.description.trim() : '';
  const [first = ''] = description.split(' ');
  if (!isTweetId(first)) return { bio: description, keyPublished: false };
  return { bio: bioWithoutMarker(description), keyPublished: true };
}
