/** What logging out would erase that the person cannot get back, said before it happens. */
export interface LogoutLoss {
  header: string;
  message: string;
  /** Settings' "Export keys" keeps the key; waiting private tweets can only be waited for. */
  offersSettings: boolean;
}

const KEY_MESSAGE =
  'Logging out erases your private key from this device. Without it you cannot write private tweets under the key you published. Keep a copy first with "Export keys" in the settings.';

function waitingText(waiting: number): string {
  return waiting === 1
    ? '1 private tweet has not reached the private network yet and will be lost.'
    : `${waiting} private tweets have not reached the private network yet and will be lost.`;
}

function draftsText(drafts: number): string {
  return drafts === 1
    ? 'Your 1 draft on this device will be erased.'
    : `Your ${drafts} drafts on this device will be erased.`;
}

/** Undefined when nothing would be lost. */
export function logoutLoss(
  hasPrivateKey: boolean,
  waiting: number,
  drafts = 0,
): LogoutLoss | undefined {
  const draftsNote = drafts > 0 ? ` ${draftsText(drafts)}` : '';
  if (hasPrivateKey)
    return {
      header: 'Your private key will be erased',
      message: (waiting > 0 ? `${KEY_MESSAGE} ${waitingText(waiting)}` : KEY_MESSAGE) + draftsNote,
      offersSettings: true,
    };
  if (waiting > 0)
    return {
      header: 'Private tweets not sent yet',
      message: `${waitingText(waiting)} Wait until the private network answers to keep them.${draftsNote}`,
      offersSettings: false,
    };
  if (drafts > 0)
    return {
      header: drafts === 1 ? 'Your draft will be erased' : 'Your drafts will be erased',
      message: `${draftsText(drafts)} Send or copy what you want to keep first.`,
      offersSettings: false,
    };
  return undefined;
}
