// The person's trigger words: what they type in the settings, and the test a tweet's text is put to.

export {
  listedWords as triggerWords,
  containsListedWord as containsTriggerWord,
} from '../../shared/whole-words';

export type ChannelChoice = 'public' | 'private' | 'cancel';

/** The answer to "post publicly or privately?" by the role of the button pressed; closing it otherwise cancels. */
export function channelChoice(role: string | undefined): ChannelChoice {
  return role === 'public' || role === 'private' ? role : 'cancel';
}
