import { Signal, signal } from '@angular/core';

/** What the menu's badge says, and what a screen reader hears for it. */
export interface NotificationsBadge {
  text: string;
  label: string;
}

/** Each kind is counted from one page; past this the badge says "or more". */
export const BADGE_MOST = 20;

export function notificationsBadge(count: number): NotificationsBadge | undefined {
  if (count <= 0) return undefined;
  if (count >= BADGE_MOST)
    return { text: `${BADGE_MOST}+`, label: `${BADGE_MOST} or more new notifications` };
  return {
    text: String(count),
    label: count === 1 ? '1 new notification' : `${count} new notifications`,
  };
}

/**
 * A count of new things that a screen clears when it shows them. A count asked for before they
 * were seen (or before the account changed) is not shown after.
 */
export class NewCount {
  private readonly shown = signal(0);
  readonly value: Signal<number> = this.shown.asReadonly();
  private clears = 0;

  constructor(
    private readonly counter: () => Promise<number>,
    /** What the log says when counting fails; the badge is a hint, not worth a message. */
    private readonly failure: string,
    private readonly log: (message: string, error: unknown) => void = console.warn,
  ) {}

  async count(): Promise<void> {
    const clears = this.clears;
    try {
      const count = await this.counter();
      if (clears === this.clears) this.shown.set(count);
    } catch (error) {
      this.log(this.failure, error);
    }
  }

  clear(): void {
    this.clears++;
    this.shown.set(0);
  }
}
