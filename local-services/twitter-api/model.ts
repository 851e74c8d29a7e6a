/** Persisted shapes of the sandbox's data; rendering turns them into Twitter records. */

import type { ImageKind } from './image-info.ts';

/** A t.co-style short link and the address it stands for. */
export interface Link {
  short: string;
  expanded: string;
}

export interface StoredUser {
  id: string;
  screenName: string;
  name: string;
  description: string;
  descriptionLinks: Link[];
  location: string;
  /** The website, shortened like Twitter does. */
  url: Link | null;
  protected: boolean;
  verified: boolean;
  createdAt: number;
  /** File stem under profile_images/ (the 400x400 upload and its _normal form). */
  avatar: string;
  /** Upload stamp of the banner under profile_banners/, null without banner. */
  banner: string | null;
  backgroundColor: string;
  linkColor: string;
  /** Followers from outside the sandbox, so big accounts look lived-in. */
  extraFollowers: number;
}

export type MediaType = 'photo' | 'animated_gif' | 'video';

export interface StoredMedia {
  id: string;
  type: MediaType;
  /** File stem under media/: "<asset>.jpg" (photo or thumbnail), "<asset>.mp4" (gif, video). */
  asset: string;
  width: number;
  height: number;
  durationMs: number;
  /** Short link appended to the tweet text. */
  short: string;
  /** An uploaded photo's file under the data folder's media/, in place of `asset`. */
  file?: string;
  /** The description given through media/metadata/create. */
  altText?: string;
}

/** A photo sent to media/upload, kept until it expires unattached or the bound pushes it out. */
export interface StoredUpload {
  id: string;
  /** Only the uploader may attach it or describe it. */
  ownerId: string;
  /** File name under the data folder's media/: a random key and the kind's ending. */
  file: string;
  kind: ImageKind;
  width: number;
  height: number;
  size: number;
  createdAt: number;
  altText?: string;
}

export interface StoredTweet {
  id: string;
  userId: string;
  createdAt: number;
  /** full_text: links already shortened, attachment links appended. */
  text: string;
  /** [start, end) of the visible text in code points. */
  displayRange: [number, number];
  links: Link[];
  media: StoredMedia[];
  /** Kept as written, so a reply still names its parent after the parent is gone. */
  replyTo: { statusId: string; userId: string; screenName: string } | null;
  quote: { statusId: string; permalink: Link } | null;
  retweetOf: string | null;
  /** Likes and retweets from outside the sandbox. */
  extraFavorites: number;
  extraRetweets: number;
}

export interface AccessToken {
  token: string;
  secret: string;
  userId: string;
}

/** A directed relation between two accounts (follower → followed, muter → muted, …). */
export interface Edge {
  from: string;
  to: string;
}

export interface FollowEdge extends Edge {
  /** Snowflake of the follow, which orders friend lists and makes their cursors. */
  id: string;
}

/** A list an account keeps; members are the accounts added, each with the id of its addition. */
export interface StoredList {
  id: string;
  ownerId: string;
  name: string;
  /** The name as it stands in the list's address: lower case, runs of other characters as "-". */
  slug: string;
  description: string;
  mode: 'public' | 'private';
  createdAt: number;
  /** Oldest addition first; the addition's snowflake orders the members and makes their cursors. */
  members: { userId: string; id: string }[];
}

export interface SandboxState {
  version: 1;
  firstStart: number;
  consumer: { key: string; secret: string };
  tokens: AccessToken[];
  /** Tokens ended by oauth/invalidate_token; absent in files written before there were any. */
  revokedTokens?: AccessToken[];
  users: StoredUser[];
  tweets: StoredTweet[];
  follows: FollowEdge[];
  followRequests: Edge[];
  mutes: Edge[];
  blocks: Edge[];
  /** from = user who liked, to = tweet id. */
  favorites: Edge[];
  /** Absent in files written before there were uploads. */
  uploads?: StoredUpload[];
  /** Absent in files written before there were lists. */
  lists?: StoredList[];
}
