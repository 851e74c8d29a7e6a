/*
 * Holds the fixed cast of the sandbox: the accounts, who follows whom, and the conversion of an
 * account into a stored user. Accounts refer to each other by screen name here, and ids come into
 * being only in the conversion, derived from the creation day. The seed builder converts the
 * accounts first and then resolves the follow lists against the result, so a name in those lists
 * must match an account exactly, capitals included.
 */
import type { StoredUser } from '../model.ts';
import { snowflakeAt } from '../snowflake.ts';

/**
 * What is written by hand for an account. Optional fields may be left out, and the conversion
 * fills in null or false for them.
 */
export interface SeedAccount {
  /**
   * Must be unique: the seed builder looks users up by it, and it also serves as the avatar key of
   * the stored user.
   */
  screenName: string;
  name: string;
  description: string;
  location: string;
  /**
   * Full address. The stored user gets it together with a short form, or null when it is absent.
   */
  url?: string;
  protected?: boolean;
  verified?: boolean;
  /** Account creation day, which also fixes the (snowflake) user id. */
  created: string;
  /**
   * Copied as it stands into the stored user. Accounts without one get null there.
   */
  banner?: string;
  backgroundColor: string;
  extraFollowers: number;
}

/** The main demo account comes first; its access token is the first of the credentials. */
export const MAIN_ACCOUNT = 'veltry_demo';

/**
 * Order matters, because the access tokens are created in the order of this list. Creation days
 * must differ as well: the id is derived from the day alone, so two accounts created on one day
 * would get the same id.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    screenName: MAIN_ACCOUNT,
    name: 'Dana Demo',
    description: 'Kicking the tyres of Veltry. Coffee, night trains and small software. ☕🚆',
    location: 'Rotterdam, NL',
    url: 'https://veltry.example/about',
    created: '2015-03-14',
    banner: '1561032000',
    backgroundColor: '1DA1F2',
    extraFollowers: 12,
  },
  {
    screenName: 'orbit_news',
    name: 'Orbit Daily',
    description: 'Space and science headlines, one coffee at a time. 🚀',
    location: 'Low Earth Orbit',
    verified: true,
    created: '2012-05-01',
    banner: '1572001000',
    backgroundColor: '1D2B53',
    extraFollowers: 184200,
  },
  {
    screenName: 'lena_bakes',
    name: 'Lena Brandt',
    description: 'Sourdough scientist. Flour on everything. 🍞',
    location: 'Hamburg',
    created: '2016-09-20',
    backgroundColor: 'C4713B',
    extraFollowers: 2310,
  },
  {
    screenName: 'kai_codes',
    name: 'Kai Okafor',
    description: 'TypeScript, tea and terrible puns. Opinions compile to my own.',
    location: 'Lagos · Berlin',
    created: '2017-02-11',
    banner: '1580400000',
    backgroundColor: '2F8F5B',
    extraFollowers: 5120,
  },
  {
    screenName: 'quiet_fern',
    name: 'Fern 🌿',
    description: 'friends only. plants, books, long walks.',
    location: '',
    protected: true,
    created: '2018-06-03',
    backgroundColor: '5A7D4A',
    extraFollowers: 41,
  },
  {
    screenName: 'metro_transit',
    name: 'Metro Transit Updates',
    description: 'Live service updates for the city network. Staffed 6am–11pm.',
    location: 'Metro City',
    url: 'https://transit.example/status',
    verified: true,
    created: '2013-11-08',
    banner: '1590500000',
    backgroundColor: 'B8312F',
    extraFollowers: 96000,
  },
  {
    screenName: 'nora_pixels',
    name: 'Nora Vidal',
    description: 'Photographer. Chasing light across rooftops. 📷',
    location: 'Lisbon',
    created: '2014-07-22',
    banner: '1600600000',
    backgroundColor: '7B4FA0',
    extraFollowers: 8800,
  },
  {
    screenName: 'blank_slate_42',
    name: 'Sam',
    description: '',
    location: '',
    created: '2021-01-05',
    backgroundColor: 'F5F8FA',
    extraFollowers: 3,
  },
  {
    screenName: 'tideline_fm',
    name: 'Tideline FM',
    description: 'Independent radio from the harbour. Tunes, talk and tide times.',
    location: 'The Harbour',
    verified: true,
    created: '2019-04-30',
    banner: '1610700000',
    backgroundColor: '127C8A',
    extraFollowers: 15400,
  },
  {
    screenName: 'pixel_cat_gifs',
    name: 'Pixel Cat GIFs',
    description: 'Looping GIFs, hourly-ish. Not affiliated with any actual cat.',
    location: '',
    created: '2020-08-08',
    backgroundColor: 'D69A1F',
    extraFollowers: 27000,
  },
];

/** Who follows whom: the main account follows seven others, and the rest know each other a little. */
export const SEED_FOLLOWS: Readonly<Record<string, readonly string[]>> = {
  veltry_demo: [
    'orbit_news',
    'lena_bakes',
    'kai_codes',
    'quiet_fern',
    'metro_transit',
    'nora_pixels',
    'pixel_cat_gifs',
  ],
  orbit_news: ['nora_pixels'],
  lena_bakes: ['kai_codes', 'veltry_demo', 'tideline_fm', 'nora_pixels'],
  kai_codes: ['lena_bakes', 'veltry_demo', 'orbit_news', 'pixel_cat_gifs'],
  quiet_fern: ['veltry_demo', 'lena_bakes'],
  metro_transit: [],
  nora_pixels: ['veltry_demo', 'lena_bakes', 'orbit_news'],
  blank_slate_42: ['kai_codes', 'orbit_news'],
  tideline_fm: ['metro_transit', 'lena_bakes'],
  pixel_cat_gifs: [],
};

/**
 * Turns a hand-written account into a stored user. The shortener is passed in, so the caller
 * decides what a short link is derived from, and it is called only when the account has an
 * address.
 */
export function seedUser(account: SeedAccount, shortenUrl: (url: string) => string): StoredUser {
  // The day must be written as YYYY-MM-DD to form a valid ISO time. "2015-03-14" becomes 09:30 UTC
  // on that day, whatever the time zone of the machine.
  const createdAt = Date.parse(`${account.created}T09:30:00Z`);
  return {
    id: snowflakeAt(createdAt, 0, 0),
    screenName: account.screenName,
    name: account.name,
    description: account.description,
    descriptionLinks: [],
    location: account.location,
    url:
      account.url === undefined ? null : { short: shortenUrl(account.url), expanded: account.url },
    protected: account.protected ?? false,
    verified: account.verified ?? false,
    createdAt,
    avatar: account.screenName,
    banner: account.banner ?? null,
    backgroundColor: account.backgroundColor,
    linkColor: '1DA1F2',
    extraFollowers: account.extraFollowers,
  };
}
