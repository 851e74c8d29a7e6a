import { DeviceObjects } from './device-cache';
import { MAX_OBJECT_BYTES, parseAnswer } from './ipfs-requests';
import { checkedText, isTextOf } from './object-check';

/** How the reader reaches the content store. */
export interface CatTransport {
  /** The objects' bytes one after another, from one request; fails as that request fails. */
  cat(hashes: readonly string[]): Promise<Uint8Array>;
}

// A browser keeps six connections per host: as many requests at once, each carrying a share of
// the objects asked together, so a hundred of them take one round trip, not seventeen.
const REQUESTS_AT_ONCE = 6;
/** The most objects one request asks for: its answer is bounded by as many times the byte limit. */
const HASHES_PER_REQUEST = 20;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * The JSON string literal starting at `offset`, as bytes. Every object this app stores is one;
 * anything else ends the split, and the objects from there on are asked for one by one.
 */
function stringLiteralAt(bytes: Uint8Array, offset: number): Uint8Array | undefined {
  if (bytes[offset] !== QUOTE) return undefined;
  for (let at = offset + 1; at < bytes.length; at += 1) {
    if (bytes[at] === BACKSLASH) at += 1;
    else if (bytes[at] === QUOTE) return bytes.subarray(offset, at + 1);
  }
  return undefined;
}

interface Waiting {
  hash: string;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/**
 * Reads objects by hash: from the device when it keeps them, else from the store, where the
 * objects asked for in the same moment travel together ("cat" names several and answers them
 * one after another). No object is trusted, however it came: each is taken only when its bytes
 * hash to its name. A piece of a joint answer that does not is asked for alone; an object read
 * alone that does not fails; a kept one that does not is read anew from the store.
 */
export function contentReader(
  transport: CatTransport,
  device: DeviceObjects,
): (hash: string) => Promise<unknown> {
  const pending = new Map<string, Promise<string>>();
  const waiting: Waiting[] = [];

  const alone = async (hash: string): Promise<string> =>
    checkedText(hash, await transport.cat([hash]));

  /** How many of the batch, from the first, the bytes hold in order, each checked against its hash. */
  const split = async (bytes: Uint8Array, batch: readonly Waiting[]): Promise<number> => {
    let offset = 0;
    let taken = 0;
    for (const { hash, resolve } of batch) {
      const piece = stringLiteralAt(bytes, offset);
      if (!piece || piece.length > MAX_OBJECT_BYTES) break;
      const text = await checkedText(hash, piece).catch(() => undefined);
      if (text === undefined) break;
      resolve(text);
      offset += piece.length;
      taken += 1;
    }
    return taken;
  };

  const together = async (batch: readonly Waiting[]): Promise<void> => {
    const taken =
      batch.length < 2
        ? 0
        : await transport
            .cat(batch.map(({ hash }) => hash))
            .then((bytes) => split(bytes, batch))
            .catch(() => 0);
    await Promise.all(
      batch.slice(taken).map(({ hash, resolve, reject }) => alone(hash).then(resolve, reject)),
    );
  };

  // Pulled by free connections: objects asked while all are busy wait and leave together with
  // the next that frees, so a load that asks in many small moments still fills few requests.
  let running = 0;
  let scheduled = false;
  const send = (): void => {
    scheduled = false;
    while (running < REQUESTS_AT_ONCE && waiting.length > 0) {
      const free = REQUESTS_AT_ONCE - running;
      const batch = waiting.splice(
        0,
        Math.min(HASHES_PER_REQUEST, Math.ceil(waiting.length / free)),
      );
      running += 1;
      void together(batch).finally(() => {
        running -= 1;
        send();
      });
    }
  };

  const fetched = (hash: string): Promise<string> => {
    let found = pending.get(hash);
    if (!found) {
      found = new Promise<string>((resolve, reject) => {
        waiting.push({ hash, resolve, reject });
        // Collected until the current task ends, so the reads a load starts together leave together.
        if (!scheduled) {
          scheduled = true;
          setTimeout(send, 0);
        }
      }).finally(() => pending.delete(hash));
      pending.set(hash, found);
    }
    return found;
  };

  return async (hash) => {
    const kept = await device.read(hash);
    // The device cache removes what does not match; checked again here, whatever keeps them.
    if (kept !== undefined && (await isTextOf(hash, kept))) return parseAnswer(kept, 'kept');
    const text = await fetched(hash);
    const value = parseAnswer(text, 'cat');
    // Checked against its hash, so it never changes: kept as the store gave it, still sealed.
    void device.keep(hash, text);
    return value;
  };
}
