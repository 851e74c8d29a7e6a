import type { Activity } from '../../providers/notifications/account-activity';

/** The parts of "All" that could not be had this time. */
export function partsMissing(
  activity: Activity | undefined,
  mentionsFailed: boolean,
  activityLoading: boolean,
): string[] {
  const missing = mentionsFailed ? ['mentions'] : [];
  if (activityLoading) return missing;
  if (!activity?.retweets) missing.push('retweets');
  if (!activity?.followerIds) missing.push('followers');
  if (!activity?.likes) missing.push('private likes');
  return missing;
}

/** Whether no part of the activity came, so "All" has only the mentions to go on. */
export function noActivity(activity: Activity | undefined): boolean {
  return !activity?.retweets && !activity?.followerIds && !activity?.likes;
}

/** What "All" says above its rows, if anything: the demo's limit, or what is missing. */
export function allNote(mentionsOnly: boolean, missing: readonly string[]): string | undefined {
  if (mentionsOnly) return 'Only mentions in the demo.';
  if (missing.length === 0) return undefined;
  return `Not loaded this time: ${missing.join(', ')}.`;
}
