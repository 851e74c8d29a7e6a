import { describe, expect, it } from 'vitest';
import { menuBanner } from './menu-entries';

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
    expect(menuBanner(user)).toBe(expected);
  });
});
