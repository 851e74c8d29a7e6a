/** What logging out would erase that the person cannot get back, said before it happens. */
export interface LogoutLoss {
  header: string;
  message: string;
  /** Settings can export the key; waiting private tweets can only be waited for. */
  offersSettings: boolean;
}

const KEY_MESSAGE =
  'Logging out erases your private key from this device. Without it you cannot write private tweets under the key you published. Export it first in the settings.';

function waitingText(waiting: number): string {
  return waiting === 1
    ? '1 private tweet has not reached the private network yet and will be lost.'
    : `${waiting} private tweets have not reached the private network yet and will be lost.`;
}

/** Undefined when nothing would be lost. */
export function logoutLoss(hasPrivateKey: boolean, waiting: number): LogoutLoss | undefined {
  if (hasPrivateKey)
    return {
      header: 'Your private key will be erased',
      message: waiting > 0 ? `${KEY_MESSAGE} ${waitingText(waiting)}` : KEY_MESSAGE,
      offersSettings: true,
    };
  if (waiting > 0)
    return {
      header: 'Private tweets not sent yet',
      message: `${waitingText(waiting)} Wait until the private network answers to keep them.`,
      offersSettings: false,
    };
  return undefined;
}
