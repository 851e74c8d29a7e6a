/** Short enough to type on a phone, long enough that offline guessing stays out of reach. */
export const LEAST_PASSPHRASE_CHARACTERS = 12;

export const PASSPHRASE_PROBLEMS = {
  tooShort: `Use a passphrase of at least ${LEAST_PASSPHRASE_CHARACTERS} characters.`,
  different: 'The two passphrases are not the same.',
} as const;

/** What is wrong with a new passphrase typed twice, or undefined when it can seal a key file. */
export function passphraseProblem(first: string, second: string): string | undefined {
  if ([...first.normalize('NFC')].length < LEAST_PASSPHRASE_CHARACTERS)
    return PASSPHRASE_PROBLEMS.tooShort;
  if (first.normalize('NFC') !== second.normalize('NFC')) return PASSPHRASE_PROBLEMS.different;
  return undefined;
}
