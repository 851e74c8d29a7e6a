import { ChannelChoice, channelChoice } from '../../providers/private-channel/trigger-words';
import type { Overlays } from '../../shared/overlays';
import { leaveChoice } from './composer-outcomes';

/** Leaving with something typed: keep it as a draft, discard it, or stay when closed otherwise. */
export async function askKeepOrDiscard(overlays: Overlays): Promise<'keep' | 'discard' | 'stay'> {
  const role = await overlays.ask({
    header: 'Discard this tweet?',
    message: 'Keep it as a draft to finish it later, or discard it.',
    buttons: [
      { text: 'Keep draft', role: 'keep' },
      { text: 'Discard', role: 'discard' },
    ],
  });
  return leaveChoice(role);
}

/** Before a public post holding a trigger word; a thread cannot go privately. */
export async function askChannel(overlays: Overlays, thread: boolean): Promise<ChannelChoice> {
  const role = await overlays.ask({
    header: 'Post publicly?',
    message: thread
      ? 'Your thread contains one of your trigger words. A thread goes on Twitter only.'
      : 'Your tweet contains one of your trigger words.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Post publicly', role: 'public' },
      ...(thread ? [] : [{ text: 'Post privately', role: 'private' }]),
    ],
  });
  return channelChoice(role);
}

/** What the trigger-word warning beside the send button means. */
export async function explainTriggerWord(overlays: Overlays): Promise<void> {
  await overlays.ask({
    header: 'Watch Out!',
    message:
      'Your tweet contains words you have previously defined to only share securely via P2P. Currently P2P mode is not selected.',
    buttons: ['OK'],
  });
}

/** A private tweet without its keys; true when the person chose to open the settings. */
export async function askForKeys(overlays: Overlays): Promise<boolean> {
  const role = await overlays.ask({
    header: 'Oooops...',
    message:
      'Please verify that you have set a private and public key in the settings and that your latest public key was published.',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Open Settings', role: 'settings' },
    ],
  });
  return role === 'settings';
}
