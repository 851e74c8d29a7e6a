/*
 * Asks the person for what exporting and importing keys needs: a new passphrase, an existing one,
 * or consent to replace keys. The dialogs are opened through the `Overlays` passed in, and nothing
 * is kept between calls. Both passphrase functions return the typed text on confirmation and
 * undefined otherwise.
 */
import type { Overlays } from '../../shared/overlays';
import {
  LEAST_PASSPHRASE_CHARACTERS,
  passphraseProblem,
} from '../../providers/key-file/passphrase-rule';

/**
 * Repeated after each problem too, since a problem replaces the whole message.
 */
const REMINDER = 'You need it to import the keys on another device; nobody can recover it for you.';
const CHOOSE = `Choose a passphrase of at least ${LEAST_PASSPHRASE_CHARACTERS} characters and type it twice. ${REMINDER}`;
const ENTER = 'Enter the passphrase the keys were exported with.';

type Values = { values?: Record<string, unknown> };

/**
 * The label is also given as `aria-label`, because a placeholder disappears once something is
 * typed.
 */
function passwordInput(name: string, label: string, autocomplete: string) {
  return {
    name,
    type: 'password' as const,
    placeholder: label,
    attributes: { 'aria-label': label, autocomplete, spellcheck: false },
  };
}

/** A new passphrase, kept open with what was typed until the rule accepts it; undefined for "Cancel". */
export async function choosePassphrase(overlays: Overlays): Promise<string | undefined> {
  const alert = await overlays.alert({
    header: 'Export keys',
    message: CHOOSE,
    inputs: [
      passwordInput('passphrase', 'Passphrase', 'new-password'),
      passwordInput('again', 'Passphrase again', 'new-password'),
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Export',
        role: 'confirm',
        // Returning false keeps the alert open with its inputs; true lets it close. `alert` is
        // already assigned here, as buttons can be pressed only after `present`.
        handler: (values: Record<string, string>) => {
          const problem = passphraseProblem(values['passphrase'] ?? '', values['again'] ?? '');
          if (problem === undefined) return true;
          alert.message = `${problem} ${REMINDER}`;
          return false;
        },
      },
    ],
  });
  await alert.present();
  // The problem replaces the message while the alert stays open: screen readers are told.
  alert.querySelector('.alert-message')?.setAttribute('aria-live', 'polite');
  const { role, data } = await alert.onDidDismiss<Values>();
  const passphrase = data?.values?.['passphrase'];
  // Roles other than `confirm` give undefined, so closing the alert in another way counts as a
  // cancel.
  return role === 'confirm' && typeof passphrase === 'string' ? passphrase : undefined;
}

/** The passphrase of a key file, with what went wrong the last time; undefined for "Cancel". */
export async function askPassphrase(
  overlays: Overlays,
  problem?: string,
): Promise<string | undefined> {
  const { role, data } = await overlays.prompt<Values>({
    header: 'Import keys',
    message: problem ?? ENTER,
    inputs: [passwordInput('passphrase', 'Passphrase', 'current-password')],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Import', role: 'confirm' },
    ],
  });
  const passphrase = data?.values?.['passphrase'];
  // An empty entry that is confirmed comes back as an empty string, which the import tries as a
  // passphrase instead of taking it for a cancel.
  return role === 'confirm' && typeof passphrase === 'string' ? passphrase : undefined;
}

export function confirmReplace(overlays: Overlays): Promise<boolean> {
  return overlays.confirm({
    header: 'Replace the keys on this device?',
    message:
      'The key file holds other keys than this device, saved or on screen. Importing replaces them; export them first if you still need them.',
    yes: 'Replace',
  });
}
