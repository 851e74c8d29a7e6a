import type { StoredTweet, StoredUser } from './model.ts';

type Term =
  | { kind: 'word'; pattern: RegExp; negated: boolean }
  | { kind: 'from' | 'to'; value: string; negated: boolean };

/** Twitter refuses longer queries, operators included. */
export const MAX_QUERY_LENGTH = 500;

/**
 * The part of Twitter's search syntax that the sandbox understands: words and
 * "quoted phrases" (all must match, as whole words, #tags and @names included),
 * from:name, to:name, and a leading "-" to exclude. Each word's pattern is built once per query,
 * not once per tweet.
 */
export class SearchQuery {
  private readonly terms: Term[];

  constructor(query: string) {
    this.terms = [...query.matchAll(/(-?)(?:"([^"]*)"|(\S+))/g)].flatMap((match): Term[] => {
      const negated = match[1] === '-';
      const raw = (match[2] ?? match[3] ?? '').toLowerCase();
      if (raw === '' || raw === 'or') return [];
      const operator = /^(from|to):@?(\w{1,15})$/.exec(raw);
      if (operator !== null) return [{ kind: operator[1] === 'from' ? 'from' : 'to', value: operator[2] ?? '', negated }];
      return [{ kind: 'word', pattern: wholeWord(raw), negated }];
    });
  }

  matches(tweet: StoredTweet, author: StoredUser): boolean {
    const haystack = [tweet.text, ...tweet.links.map((link) => link.expanded)].join(' ').toLowerCase();
    return this.terms.every((term) => this.termMatches(term, tweet, author, haystack) !== term.negated);
  }

  private termMatches(term: Term, tweet: StoredTweet, author: StoredUser, haystack: string): boolean {
    if (term.kind === 'word') return term.pattern.test(haystack);
    if (term.kind === 'from') return author.screenName.toLowerCase() === term.value;
    return tweet.replyTo?.screenName.toLowerCase() === term.value;
  }
}

function wholeWord(word: string): RegExp {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^\\p{L}\\p{N}_])${escaped}($|[^\\p{L}\\p{N}_])`, 'u');
}
