/*
 * Checks the rules that turn a user record into what the profile header shows: images, backdrop
 * colour, follow control and bio. Each table row pairs a sparse record with the expected result,
 * so rows also pin down what a missing or null field gives. The signed-in account's id and the
 * blocked state go in as plain arguments, so no component or session is set up.
 */
import { describe, expect, it } from 'vitest';
import { UserRecord } from '../../providers/twitter-api/records';
import {
  FollowControl,
  backdropColour,
  followControl,
  profileBanner,
  shownBio,
  uploadedPicture,
} from './profile-header-rules';

describe('profile header', () => {
  it.each<[string, UserRecord, string | undefined]>([
    [
      'banner in its 1500x500 form',
      {
        profile_banner_url: 'https://t.test/b/1',
        profile_background_image_url_https: 'https://t.test/bg',
      },
      'https://t.test/b/1/1500x500',
    ],
    [
      'background image without a banner',
      { profile_banner_url: null, profile_background_image_url_https: 'https://t.test/bg' },
      'https://t.test/bg',
    ],
    ['nothing at all', {}, undefined],
  ])('banner: %s', (_case, user, banner) => {
    expect(profileBanner(user)).toBe(banner);
  });

  it.each<[string | undefined, string | null]>([
    ['1DA1F2', '#1DA1F2'],
    ['C0DEED', '#C0DEED'],
    ['red;background:url(x)', null],
    ['12345', null],
    [undefined, null],
  ])('backdrop %j → %j', (colour, expected) => {
    // The pattern must match the whole text, so nothing can follow the six digits into the style;
    // "12345" is one digit short.
    expect(backdropColour({ profile_background_color: colour })).toBe(expected);
  });

  it.each<[string | undefined, string | undefined]>([
    ['https://t.test/p/a_normal_normal.jpg', 'https://t.test/p/a_normal.jpg'],
    ['https://t.test/p/plain.jpg', 'https://t.test/p/plain.jpg'],
    ['javascript:alert(1)//_normal', undefined],
    [undefined, undefined],
  ])('uploaded picture of %j is %j', (avatar, expected) => {
    // Only the first "_normal" goes, so a picture whose own name ends that way keeps it:
    // "a_normal_normal.jpg" becomes "a_normal.jpg".
    expect(uploadedPicture({ profile_image_url_https: avatar })).toBe(expected);
  });

  // An `ownId` of undefined means nobody is signed in and still offers a follow, while null means
  // not known yet and offers nothing. Blocked is tested before followed, hence "unblock" for an
  // account that is both.
  it.each<[string, UserRecord, string | undefined | null, boolean, FollowControl]>([
    ['another account, not followed', { id_str: '7', following: null }, '9001', false, 'follow'],
    ['another account, followed', { id_str: '7', following: true }, '9001', false, 'unfollow'],
    ['mock mode, nobody signed in', { id_str: '7' }, undefined, false, 'follow'],
    [
      'a blocked account, followed before',
      { id_str: '7', following: true },
      '9001',
      true,
      'unblock',
    ],
    ["the person's own profile", { id_str: '9001' }, '9001', false, 'none'],
    ['before the session has answered', { id_str: '7' }, null, false, 'none'],
    ['before the lookup has answered', {}, '9001', false, 'none'],
  ])('follow control of %s: %s', (_case, user, ownId, blocked, control) => {
    expect(followControl(user, ownId, blocked)).toBe(control);
  });
});

describe('shownBio', () => {
  it.each<[string, unknown, string, boolean]>([
    ['the marker alone', 'tweet://1498700012345678848 #Veltry', '', true],
    ['the marker, then the bio', 'tweet://42 #Veltry Bakes rye bread.', 'Bakes rye bread.', true],
    ['a marker without its tag', 'tweet://42 hello', 'hello', true],
    [
      'a plain bio',
      'Demo account for trying out Veltry.',
      'Demo account for trying out Veltry.',
      false,
    ],
    [
      'a marker later in the bio is the bio',
      'see tweet://42 #Veltry',
      'see tweet://42 #Veltry',
      false,
    ],
    ['no description', undefined, '', false],
  ])('%s', (_case, description, bio, keyPublished) => {
    expect(shownBio({ description } as UserRecord)).toEqual({ bio, keyPublished });
  });
});
