import type { GunChain } from './gun.ts';
import { statesOf } from './put-states.ts';

/** Strings that gun uses as keys of its own plain objects: ids, acks, node keys, fields, query bounds, peer ids. */
const KEYS_BY_VALUE = new Set(['#', '@', '.', '=', '*', 'pid']);
/** The wire's own message kinds a relay takes from a peer; "mob" would make it dial an address the peer names. */
const DAMS = new Set(['?', '!']);
/** A message nests five objects deep (message, put, node, meta, states); more is not gun's. */
const MAX_DEPTH = 8;

/**
 * gun keeps its graph, its pending messages and its handlers in plain objects and looks them up by
 * names from the message, so a name that is a property of Object.prototype ("constructor",
 * "toString", "__proto__", …) finds a built-in instead of nothing: one put of the node
 * "constructor" threw out of the relay thread. Such a name anywhere a lookup can take it, a message
 * id or ack that is not a string, a wire kind gun only handles for itself, or anything but plain
 * objects is refused here, before gun sees the message.
 */
export function messageProblem(message: unknown): string | undefined {
  if (!isPlainObject(message)) return 'not a JSON object';
  for (const key of ['#', '@'] as const)
    if (key in message && typeof message[key] !== 'string') return `"${key}" is not a string`;
  if ('dam' in message && !DAMS.has(String(message['dam']))) return 'unknown "dam"';
  return problemIn(message, 1);
}

function problemIn(value: Record<string, unknown>, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return 'nested too deep';
  for (const [name, inner] of Object.entries(value)) {
    if (isBuiltInName(name)) return `"${name}" is a built-in name`;
    if (typeof inner === 'string' && KEYS_BY_VALUE.has(name) && isBuiltInName(inner))
      return `"${inner}" is a built-in name`;
    if (typeof inner !== 'object' || inner === null) continue;
    if (!isPlainObject(inner)) return 'only plain objects';
    const problem = problemIn(inner, depth + 1);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Own or inherited: `__proto__` is an accessor of Object.prototype itself. */
function isBuiltInName(name: string): boolean {
  return name in Object.prototype;
}

/** How many writes a moment ahead of the relay's clock may wait in the relay at once; more are refused. */
const MAX_HELD = 1000;

/**
 * Puts the checks in front of the relay's wire. A refused message with a usable id is answered
 * with an error, as gun answers a put it cannot take, so the writer hears why; the rest are dropped.
 * A write whose states are ahead of the relay's clock, within CLOCK_SKEW_MS, waits here until the
 * clock is there: gun would keep it in a timer of its own and never answer it.
 */
export function refuseHostileMessages(gun: GunChain): void {
  const hear = gun._.opt.mesh?.hear;
  if (hear === undefined) throw new Error('gun relay: the wire is not set up');
  const take = hear.one.bind(hear);
  let held = 0;
  hear.one = (message, peer, heardAt) => {
    const refuse = (problem: string): void => {
      const id = (message as { '#'?: unknown })['#'];
      if (typeof id === 'string' && !isBuiltInName(id))
        peer.wire?.send(JSON.stringify({ '@': id, err: `refused: ${problem}` }));
    };
    const problem = messageProblem(message);
    if (problem !== undefined) return refuse(problem);
    const states = statesOf(message as Record<string, unknown>, Date.now());
    if ('problem' in states) return refuse(states.problem);
    const wait = (states.latest ?? 0) - Date.now();
    if (wait < 0) return take(message, peer, heardAt);
    if (held >= MAX_HELD) return refuse("too many writes ahead of the relay's clock");
    held += 1;
    setTimeout(() => {
      held -= 1;
      take(message, peer, heardAt);
    }, wait + 1);
  };
}
