import { CatTransport } from './content-reader';
import { checkedText } from './object-check';

/**
 * Reads from the first store that answers well, in the order given: the next is asked when one
 * fails, or when it answers one object with bytes that are not that object. A joint answer is
 * taken as the first store gives it, since the reader checks each piece and asks for a piece that
 * does not match alone, which comes back here. The last store's failure is the one thrown.
 */
export function severalStores(stores: readonly CatTransport[]): CatTransport {
  if (stores.length === 1) return stores[0]!;
  return {
    cat: async (hashes, maxBytes) => {
      let failure: unknown = new Error('no content store is configured');
      for (const store of stores) {
        try {
          const bytes = await store.cat(hashes, maxBytes);
          if (hashes.length === 1) await checkedText(hashes[0]!, bytes);
          return bytes;
        } catch (error) {
          failure = error;
        }
      }
      throw failure;
    },
  };
}
