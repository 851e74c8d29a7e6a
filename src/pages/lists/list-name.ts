/** Twitter's bound on a list's name. */
export const LIST_NAME_MOST = 25;

/** The name to create a list with, or why it cannot be one. */
export function listNameProblem(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'Give the list a name.';
  if ([...trimmed].length > LIST_NAME_MOST)
    return `A list's name has at most ${LIST_NAME_MOST} characters.`;
  return undefined;
}

/** An @name as typed, without the "@" and blanks; undefined when it cannot be a Twitter name. */
export function typedScreenName(text: string): string | undefined {
  const name = text.trim().replace(/^@/, '');
  return /^\w{1,15}$/.test(name) ? name : undefined;
}
