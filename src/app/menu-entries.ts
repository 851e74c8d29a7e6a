import { highResolution } from '../pipes/high-resolution/high-resolution';
import { UserRecord, isSet } from '../providers/twitter-api/records';
import { safeMediaUrl } from '../shared/safe-url';

export interface MenuEntry {
  title: string;
  icon: string;
  /** Route segment of the screen the entry opens. */
  segment: string;
}

export const HOME_SEGMENT = 'home';
export const NOTIFICATIONS_SEGMENT = 'notifications';
/** Opens the signed-in person's own profile, whose id the menu fills in. */
export const MY_PROFILE_SEGMENT = 'profile';

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', icon: 'home', segment: HOME_SEGMENT },
  { title: 'Notifications', icon: 'notifications', segment: NOTIFICATIONS_SEGMENT },
  { title: 'Search', icon: 'search', segment: 'search' },
  { title: 'Lists', icon: 'list', segment: 'lists' },
  { title: 'Bookmarks', icon: 'bookmark', segment: 'bookmarks' },
  { title: 'My profile', icon: 'person', segment: MY_PROFILE_SEGMENT },
  { title: 'Settings', icon: 'settings', segment: 'settings' },
  { title: 'About', icon: 'information-circle', segment: 'about' },
];

/** The menu band shows the banner, else the profile background image. */
export function menuBanner(user: UserRecord | undefined): string | undefined {
  if (!user) return undefined;
  if (isSet(user.profile_banner_url)) return user.profile_banner_url;
  return isSet(user.profile_background_image_url_https)
    ? user.profile_background_image_url_https
    : undefined;
}

/** The app's own picture for a user whose avatar cannot be shown, in the menu's large size. */
export const DEFAULT_MENU_AVATAR = 'assets/imgs/default-avatar_400x400.png';

/** The user's avatar in its large form when it is a web or app address, else the default picture. */
export function menuAvatar(user: UserRecord): string {
  return safeMediaUrl(highResolution(user.profile_image_url_https)) ?? DEFAULT_MENU_AVATAR;
}
