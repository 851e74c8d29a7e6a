import type { Notification } from '../../providers/notifications/account-activity';

/** What a row of "All" says above its tweet or account. */
export function rowLine(row: Notification): string {
  switch (row.kind) {
    case 'mention':
      return 'Mentioned you';
    case 'follower':
      return 'Followed you';
    case 'retweets':
      return counted(row.item.count, 'retweet', row.item.fresh);
    case 'likes':
      // Anonymous by design: the count is all there is to say.
      return counted(row.item.count, 'private like', row.item.fresh);
  }
}

function counted(count: number, noun: string, fresh: number): string {
  const total = `${count} ${count === 1 ? noun : `${noun}s`} of your tweet`;
  return fresh > 0 ? `${total}, ${fresh} new` : total;
}

/** A key for the row among the others. */
export function rowKey(row: Notification): string {
  switch (row.kind) {
    case 'mention':
      return `mention:${String(row.tweet.id_str)}`;
    case 'follower':
      return `follower:${String(row.user.id_str)}`;
    default:
      return `${row.kind}:${String(row.item.tweet.id_str)}`;
  }
}
