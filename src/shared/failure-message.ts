/**
 * An error that says in a few words why something failed, for a short notice. The services' own
 * errors (Twitter's, the graph relay's) carry it, so a silent relay is not blamed on Twitter.
 */
export interface SaysWhy {
  readonly notice: string;
}

/** An error whose message is already said in words a person understands; the cause keeps the detail. */
export class SaidFailure extends Error implements SaysWhy {
  get notice(): string {
    return this.message;
  }
}

function saysWhy(error: unknown): error is SaysWhy {
  return error instanceof Error && typeof (error as Partial<SaysWhy>).notice === 'string';
}

/** Why something failed, for a short notice. */
export function failureMessage(error: unknown): string {
  return saysWhy(error) ? error.notice : 'Something went wrong talking to Twitter';
}
