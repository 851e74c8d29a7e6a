import type { StoredTweet, StoredUser } from './model.ts';

interface Term {
  kind: 'word' | 'from' | 'to';
  value: string;
  negated: boolean;
}

/** Letters, digits and "_" make up words; a match must not continue into one on either side. */
const WORD_CHARACTER = /^[\p{L}\p{N}_]$/u;

/** Twitter refuses longer queries, operators included. */
export const MAX_QUERY_LENGTH = 500;

/**
 * The part of Twitter's search syntax that the sandbox understands: words and
 * "quoted phrases" (all must match, as whole words, #tags and @names included),
 * from:name, to:name, and a leading "-" to exclude. Words are found with indexOf and one shared
 * boundary test, so a long query costs no pattern building per term or per tweet.
 */
export class SearchQuery {
  private readonly terms: Term[];

  constructor(query: string) {
    this.terms = [...query.matchAll(/(-?)(?:"([^"]*)"|(\S+))/g)].flatMap((match): Term[] => {
      const negated = match[1] === '-';
      const raw = (match[2] ?? match[3] ?? '').toLowerCase();
      if (raw === '' || raw === 'or') return [];
      const operator = /^(from|to):@?(\w{1,15})$/.exec(raw);
      if (operator !== null)
        return [
          { kind: operator[1] === 'from' ? 'from' : 'to', value: operator[2] ?? '', negated },
        ];
      return [{ kind: 'word', value: raw, negated }];
    });
  }

  matches(tweet: StoredTweet, author: StoredUser): boolean {
    const haystack = [tweet.text, ...tweet.links.map((link) => link.expanded)]
      .join(' ')
      .toLowerCase();
    return this.terms.every(
      (term) => this.termMatches(term, tweet, author, haystack) !== term.negated,
    );
  }

  private termMatches(
    term: Term,
    tweet: StoredTweet,
    author: StoredUser,
    haystack: string,
  ): boolean {
    if (term.kind === 'word') return containsWholeWord(haystack, term.value);
    if (term.kind === 'from') return author.screenName.toLowerCase() === term.value;
    return tweet.replyTo?.screenName.toLowerCase() === term.value;
  }
}

function containsWholeWord(haystack: string, word: string): boolean {
  for (let at = haystack.indexOf(word); at >= 0; at = haystack.indexOf(word, at + 1)) {
    if (
      !isWordCharacter(codePointBefore(haystack, at)) &&
      !isWordCharacter(haystack.codePointAt(at + word.length))
    )
      return true;
  }
  return false;
}

function codePointBefore(text: string, index: number): number | undefined {
  const unit = text.charCodeAt(index - 1);
  const isLowSurrogate = unit >= 0xdc00 && unit <= 0xdfff;
  return index >= 2 && isLowSurrogate ? text.codePointAt(index - 2) : text.codePointAt(index - 1);
}

function isWordCharacter(codePoint: number | undefined): boolean {
  return codePoint !== undefined && WORD_CHARACTER.test(String.fromCodePoint(codePoint));
}
