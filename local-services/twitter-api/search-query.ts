import type { StoredTweet, StoredUser } from './model.ts';

interface Term {
  kind: 'word' | 'from' | 'to';
  value: string;
  negated: boolean;
}

/**
 * The part of Twitter's search syntax that the sandbox understands: words and
 * "quoted phrases" (all must match, as whole words, #tags and @names included),
 * from:name, to:name, and a leading "-" to exclude.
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
      return [{ kind: 'word', value: raw, negated }];
    });
  }

  matches(tweet: StoredTweet, author: StoredUser): boolean {
    const haystack = [tweet.text, ...tweet.links.map((link) => link.expanded)].join(' ').toLowerCase();
    return this.terms.every((term) => this.termMatches(term, tweet, author, haystack) !== term.negated);
  }

  private termMatches(term: Term, tweet: StoredTweet, author: StoredUser, haystack: string): boolean {
    if (term.kind === 'from') return author.screenName.toLowerCase() === term.value;
    if (term.kind === 'to') return tweet.replyTo?.screenName.toLowerCase() === term.value;
    const escaped = term.value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`(^|[^\\p{L}\\p{N}_])${escaped}($|[^\\p{L}\\p{N}_])`, 'u').test(haystack);
  }
}
