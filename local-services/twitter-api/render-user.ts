/*
 * Turns a stored account into a user record as a given viewer sees it. Profile fields come from
 * the account, while counts and relations are looked up in the store at render time, so they
 * reflect its current state. Link entities are derived from the stored short links.
 */
import { displayUrl } from './links.ts';
import type { StoredUser } from './model.ts';
import type { RenderContext } from './render-context.ts';
import { twitterDate } from './twitter-date.ts';

/**
 * File stem that marks an account without its own picture; renderUser compares against it to set
 * default_profile_image.
 */
export const DEFAULT_AVATAR = 'default_profile';

/** Twitter's user object as the viewer sees it (following, muting, blocking are the viewer's). */
export function renderUser(
  user: StoredUser,
  ctx: RenderContext,
  includeEntities = true,
): Record<string, unknown> {
  const { store, viewerId, origin } = ctx;
  // Relations to oneself are reported as false without asking the store.
  const own = user.id === viewerId;
  const avatar = `${origin}/profile_images/${user.avatar}_normal.jpg`;
  const record: Record<string, unknown> = {
    id: BigInt(user.id),
    id_str: user.id,
    name: user.name,
    screen_name: user.screenName,
    location: user.location,
    description: user.description,
    url: user.url?.short ?? null,
  };
  // When switched off, the entities key is absent rather than empty.
  if (includeEntities) record['entities'] = userEntities(user);
  // The follower count adds outside followers: 3 in the store and 1200 extra give 1203. Without a
  // banner its URL key is left out. blocked_by swaps the arguments of blocking, as block edges run
  // from blocker to blocked.
  Object.assign(record, {
    protected: user.protected,
    followers_count: store.followerCount(user.id) + user.extraFollowers,
    friends_count: store.friendCount(user.id),
    listed_count: 0,
    created_at: twitterDate(user.createdAt),
    favourites_count: store.favorites.countFrom(user.id),
    utc_offset: null,
    time_zone: null,
    geo_enabled: false,
    verified: user.verified,
    statuses_count: store.tweetCountBy(user.id),
    lang: null,
    contributors_enabled: false,
    is_translator: false,
    is_translation_enabled: false,
    profile_background_color: user.backgroundColor,
    profile_background_image_url: null,
    profile_background_image_url_https: null,
    profile_background_tile: false,
    profile_image_url: avatar,
    profile_image_url_https: avatar,
    ...(user.banner === null
      ? {}
      : { profile_banner_url: `${origin}/profile_banners/${user.id}/${user.banner}` }),
    profile_link_color: user.linkColor,
    profile_sidebar_border_color: 'FFFFFF',
    profile_sidebar_fill_color: 'DDEEF6',
    profile_text_color: '333333',
    profile_use_background_image: true,
    has_extended_profile: true,
    default_profile: user.banner === null,
    default_profile_image: user.avatar === DEFAULT_AVATAR,
    following: !own && store.isFollowing(viewerId, user.id),
    follow_request_sent: !own && store.followRequests.has(viewerId, user.id),
    notifications: false,
    muting: !own && store.mutes.has(viewerId, user.id),
    blocking: !own && store.blocks.has(viewerId, user.id),
    blocked_by: !own && store.blocks.has(user.id, viewerId),
    translator_type: 'none',
    withheld_in_countries: [],
  });
  return record;
}

function userEntities(user: StoredUser): Record<string, unknown> {
  // indices is half-open: a 23-character link starting at 10 gives [10, 33].
  const linkEntity = (short: string, expanded: string, start: number) => ({
    url: short,
    expanded_url: expanded,
    display_url: displayUrl(expanded),
    indices: [start, start + short.length],
  });
  // Positions count code points, not UTF-16 units: in "🌊 " plus a link, indexOf gives 3, but
  // spreading the prefix gives 2, the start that is reported.
  const description = {
    urls: user.descriptionLinks.map((link) =>
      linkEntity(
        link.short,
        link.expanded,
        [...user.description.slice(0, user.description.indexOf(link.short))].length,
      ),
    ),
  };
  // Without a website the url part is omitted, while description is present even with no links.
  if (user.url === null) return { description };
  return { url: { urls: [linkEntity(user.url.short, user.url.expanded, 0)] }, description };
}
