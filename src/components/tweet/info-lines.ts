import { TweetRecord, isSet } from '../../providers/twitter-api/records';

export interface InfoLines {
  /** "<name> has retweeted:", with the retweeting account's own name. */
  retweet?: string;
  /** "Reply to @<screen name>". */
  reply?: string;
}

export function infoLines(record: TweetRecord): InfoLines {
  const lines: InfoLines = {};
  if (isSet(record.retweeted_status)) lines.retweet = `${record.user?.name ?? ''} has retweeted:`;
  if (isSet(record.in_reply_to_screen_name))
    lines.reply = `Reply to @${record.in_reply_to_screen_name}`;
  return lines;
}
