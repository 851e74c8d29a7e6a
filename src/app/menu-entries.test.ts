/*
 * Pins down which picture the side menu shows for a user: the order of preference for the banner,
 * and for the avatar the large form or the app's default picture.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MENU_AVATAR, menuAvatar, menuBanner } from './menu-entries';

describe('side menu banner', () => {
  it.each([
    [
      'the banner when set',
      {
        profile_banner_url: 'https://img.example/b',
        profile_background_image_url_https: 'https://img.example/bg',
      },
      'https://img.example/b',
    ],
    [
      'the background image without a banner',
      { profile_banner_url: null, profile_background_image_url_https: 'https://img.example/bg' },
      'https://img.example/bg',
    ],
    [
      'the background image for an empty banner',
      { profile_banner_url: '', profile_background_image_url_https: 'https://img.example/bg' },
      'https://img.example/bg',
    ],
    ['nothing without either', {}, undefined],
  ])('shows %s', (_, user, expected) => {
    // An empty string has to behave like null here, so a plain ?? between the two fields would
    // fail the third row.
    expect(menuBanner(user)).toBe(expected);
  });
});

describe('side menu avatar', () => {
  it.each([
    [
      'a Twitter avatar in its large form',
      'https://pbs.twimg.com/profile_images/1/me_normal.jpg',
      'https://pbs.twimg.com/profile_images/1/me_400x400.jpg',
    ],
    [
      "mock mode's picture in its large form",
      'assets/imgs/default-avatar_normal.png',
      'assets/imgs/default-avatar_400x400.png',
    ],
    ['the default for a script address', 'javascript:alert(1)', DEFAULT_MENU_AVATAR],
    ['the default for a scheme hidden by a tab', 'java\tscript:alert(1)', DEFAULT_MENU_AVATAR],
    ['the default for a data address', 'data:image/svg+xml,<svg/>', DEFAULT_MENU_AVATAR],
    ['the default for an empty address', '', DEFAULT_MENU_AVATAR],
    ['the default without an address', undefined, DEFAULT_MENU_AVATAR],
  ])('shows %s', (_, address, expected) => {
    // Good addresses come back with _normal turned into _400x400, so me_normal.jpg becomes
    // me_400x400.jpg. The tab row matters because URL parsers drop tabs: java, tab, script would
    // still run as javascript, though a plain prefix test misses it.
    expect(menuAvatar({ id_str: '1', profile_image_url_https: address })).toBe(expected);
  });
});
