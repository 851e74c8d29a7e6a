/**
 * How far a write's state may be ahead of the relay's clock: a phone's clock can be off by a few
 * seconds, or a minute when set by hand. 2 minutes; past that a write is refused.
 */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

export type StatesVerdict = { problem: string } | { latest: number | undefined };

/**
 * The latest field state of a put, or why the relay refuses it. gun keeps a write whose state is
 * ahead of its clock in a timer until then (up to 24 days, again and again), never answering the
 * writer, and a state that is text compares as its number. So a state must be a finite number no
 * more than CLOCK_SKEW_MS ahead of `now`.
 */
export function statesOf(message: Record<string, unknown>, now: number): StatesVerdict {
  let latest: number | undefined;
  for (const [soul, node] of Object.entries(objectOr(message['put']))) {
    const states = objectOr(objectOr(objectOr(node)['_'])['>']);
    for (const [field, state] of Object.entries(states)) {
      const where = `of "${cut(field)}" on "${cut(soul)}"`;
      if (typeof state !== 'number' || !Number.isFinite(state))
        return { problem: `the state ${where} is not a number` };
      if (state > now + CLOCK_SKEW_MS)
        return {
          problem: `the state ${where} is ${Math.round((state - now) / 1000)} s ahead of the relay's clock, more than ${CLOCK_SKEW_MS / 1000} s`,
        };
      latest = Math.max(latest ?? state, state);
    }
  }
  return { latest };
}

function objectOr(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Names in an answer stay short: a key can be 256 KiB. */
function cut(name: string): string {
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}
