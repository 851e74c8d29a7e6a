/*
 * Drives `renewingGun` with hand-made gun clients to check when it replaces a client and when it
 * closes the old one. Each fake records its requests as settlers, so a test decides in which order
 * they are answered, refused or timed out. The fakes are collected in the order they are made:
 * `made[0]` is the first client and `made[1]` its replacement.
 */
import type { GunChain } from 'gun/gun';
import { describe, expect, it, vi } from 'vitest';
import { GraphClient, GraphTimeoutError } from './graph-client';
import { renewingGun } from './renewing-gun';

/** A gun client that says hi when told and whose requests settle when the test says. */
function fakeClient() {
  const close = vi.fn();
  let hi = (): void => undefined;
  const gun = {
    _: {
      opt: { peers: { relay: { wire: { close } } } },
      // Keeps the handler whatever the event's name, and hands it a `to.next`, which the handler
      // calls before anything else.
      on: (_event: 'hi', handler: (this: { to: { next(): void } }) => void) => {
        hi = () => handler.call({ to: { next: () => undefined } });
      },
    },
  } as unknown as GunChain;
  // Reads, puts and set additions share this list, so an index is the request's place in call
  // order, not its kind.
  const settlers: { resolve(): void; reject(error: Error): void }[] = [];
  const request = () => new Promise<void>((resolve, reject) => settlers.push({ resolve, reject }));
  const graph: GraphClient = { read: request, put: request, addToSet: request };
  return { gun, graph, close, sayHi: () => hi(), settlers };
}

function renewing() {
  const made: ReturnType<typeof fakeClient>[] = [];
  const connected = vi.fn();
  const connection = renewingGun(
    () => {
      made.push(fakeClient());
      return made[made.length - 1].gun;
    },
    (gun) => made.find((client) => client.gun === gun)!.graph,
  );
  connection.onRelayConnected(connected);
  return { connection, made, connected };
}

/**
 * Only this error class marks a client stale; a plain Error leaves it in use.
 */
const timeout = () => new GraphTimeoutError(['k'], 1000);

describe('a gun client renewed after a time-out', () => {
  it('keeps one client while requests are answered or refused', async () => {
    const { connection, made } = renewing();
    const first = connection.graph.read(['a']);
    made[0].settlers[0].resolve();
    await first;
    const second = connection.graph.put(['a'], { n: 1 });
    made[0].settlers[1].reject(new Error('refused'));
    await expect(second).rejects.toThrow('refused');
    void connection.graph.read(['b']);
    expect(made).toHaveLength(1);
  });

  it('sends the request after a time-out to a fresh client, and closes the old one once its write is acknowledged', async () => {
    const { connection, made, connected } = renewing();
    const read = connection.graph.read(['a']);
    const write = connection.graph.put(['a'], { n: 1 });
    made[0].settlers[0].reject(timeout());
    await expect(read).rejects.toBeInstanceOf(GraphTimeoutError);

    // The time-out alone makes no new client: the stale one is replaced when the next request
    // arrives.
    const again = connection.graph.read(['a']);
    expect(made).toHaveLength(2);
    expect(made[1].settlers).toHaveLength(1);
    expect(made[0].close).not.toHaveBeenCalled();
    // The write was the last request pending on the retired client, so its acknowledgement takes
    // the count from 1 to 0 and closes it.
    made[0].settlers[1].resolve();
    await expect(write).resolves.toBeUndefined();
    expect(made[0].close).toHaveBeenCalledOnce();

    made[0].sayHi();
    expect(connected).not.toHaveBeenCalled();
    made[1].sayHi();
    expect(connected).toHaveBeenCalledOnce();
    made[1].settlers[0].resolve();
    await again;
  });

  it('closes on request once what is in flight has settled', async () => {
    const { connection, made } = renewing();
    const read = connection.graph.read(['a']);
    connection.close();
    expect(made[0].close).not.toHaveBeenCalled();
    // A request that fails counts as settled too, so the time-out is enough to let the close go
    // ahead.
    made[0].settlers[0].reject(timeout());
    await expect(read).rejects.toBeInstanceOf(GraphTimeoutError);
    expect(made[0].close).toHaveBeenCalledOnce();
  });
});
