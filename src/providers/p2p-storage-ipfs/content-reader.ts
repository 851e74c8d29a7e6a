import { DeviceObjects } from './device-cache';
import { MAX_OBJECT_BYTES, parseAnswer } from './ipfs-requests';
import { checkedText } from './object-check';

/** How the reader reaches the content store. */
export interface CatTransport {
  /**
   * The objects' bytes one after another, from one request; fails as that request fails, and
   * when the answer passes `maxBytes` (by default MAX_OBJECT_BYTES an object).
   */
  cat(hashes: readonly string[], maxBytes?: number): Promise<Uint8Array>;
}

// A browser keeps six connections per host: as many requests at once, each carrying a share of
// the objects asked together, so a hundred of them take one round trip, not seventeen.
const REQUESTS_AT_ONCE = 6;
/** The most objects one request asks for. */
const HASHES_PER_REQUEST = 20;
/**
 * The most bytes a joint answer may have, whatever its objects' own limits: larger objects (key
 * histories) travel together while they are small, and are asked for alone once they are not.
 */
const JOINT_ANSWER_BYTES = HASHES_PER_REQUEST * MAX_OBJECT_BYTES;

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
  /** The object's own byte limit; objects of one limit travel together. */
  maxBytes: number;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/**
 * Reads objects by hash: from the device when it keeps them, else from the store, where the
 * objects asked for in the same moment travel together ("cat" names several and answers them
 * one after another). No object is trusted, however it came: each is taken only when its bytes
 * hash to its name. A piece of a joint answer that does not is asked for alone; an object read
 * alone that does not fails; a kept one that does not is read anew from the store. Each object
 * has a byte limit, MAX_OBJECT_BYTES unless the caller names another.
 */
export function contentReader(
  transport: CatTransport,
  device: DeviceObjects,
): (hash: string, maxBytes?: number) => Promise<unknown> {
  const pending = new Map<string, Promise<string>>();
  const waiting: Waiting[] = [];

  const alone = async ({ hash, maxBytes }: Waiting): Promise<string> =>
    checkedText(hash, await transport.cat([hash], maxBytes));

  /** How many of the batch, from the first, the bytes hold in order, each checked against its hash. */
  const split = async (bytes: Uint8Array, batch: readonly Waiting[]): Promise<number> => {
    let offset = 0;
    let taken = 0;
    for (const { hash, maxBytes, resolve } of batch) {
      const piece = stringLiteralAt(bytes, offset);
      if (!piece || piece.length > maxBytes) break;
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
            .cat(
              batch.map(({ hash }) => hash),
              Math.min(JOINT_ANSWER_BYTES, batch.length * batch[0].maxBytes),
            )
            .then((bytes) => split(bytes, batch))
            .catch(() => 0);
    await Promise.all(
      batch.slice(taken).map((object) => alone(object).then(object.resolve, object.reject)),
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
      const limit = waiting[0].maxBytes;
      const alike = waiting.filter((object) => object.maxBytes === limit);
      const batch = alike.slice(0, Math.min(HASHES_PER_REQUEST, Math.ceil(alike.length / free)));
      for (const object of batch) waiting.splice(waiting.indexOf(object), 1);
      running += 1;
      void together(batch).finally(() => {
        running -= 1;
        send();
      });
    }
  };

  const fetched = (hash: string, maxBytes: number): Promise<string> => {
    // The same hash asked under another limit is another read: a smaller limit must not pass a larger object.
    const name = `${maxBytes} ${hash}`;
    let found = pending.get(name);
    if (!found) {
      found = new Promise<string>((resolve, reject) => {
        waiting.push({ hash, maxBytes, resolve, reject });
        // Collected until the current task ends, so the reads a load starts together leave together.
        if (!scheduled) {
          scheduled = true;
          setTimeout(send, 0);
        }
      }).finally(() => pending.delete(name));
      pending.set(name, found);
    }
    return found;
  };

  return async (hash, maxBytes = MAX_OBJECT_BYTES) => {
    const kept = await device.read(hash);
    // The device cache gives only what still matches its hash (it removes the rest).
    if (kept !== undefined && kept.length <= maxBytes) return parseAnswer(kept, 'kept');
    const text = await fetched(hash, maxBytes);
    const value = parseAnswer(text, 'cat');
    // Checked against its hash, so it never changes: kept as the store gave it, still sealed.
    void device.keep(hash, text);
    return value;
  };
}
