import type { Limited } from '../../shared/concurrency-limit';

interface Asked<I, O> {
  item: I;
  resolve(outcome: O): void;
  reject(error: unknown): void;
}

/**
 * Looks items up in batches of at most `most`, each batch in one of the `slot`s: the items asked
 * in one moment, and those asked while every slot is busy, leave together with the next batch to
 * get a slot. `lookUp` answers its batch's outcomes in the batch's order; when it fails, every
 * item of the batch fails with it.
 */
export function batchedLookup<I, O>(
  slot: Limited,
  most: number,
  lookUp: (items: I[]) => Promise<O[]>,
): (item: I) => Promise<O> {
  const waiting: Asked<I, O>[] = [];
  // Batches handed to the slots that have not started: each takes its items when it does.
  let queued = 0;
  let scheduled = false;

  const run = async (): Promise<void> => {
    queued -= 1;
    const batch = waiting.splice(0, most);
    if (batch.length === 0) return;
    try {
      const outcomes = await lookUp(batch.map(({ item }) => item));
      batch.forEach(({ resolve }, n) => resolve(outcomes[n]));
    } catch (error) {
      for (const { reject } of batch) reject(error);
    }
  };
  const send = (): void => {
    scheduled = false;
    for (; queued * most < waiting.length; queued += 1)
      // A slot refusing the batch (the load's time is up) fails what it would have carried.
      void slot(run).catch((error: unknown) => {
        queued -= 1;
        for (const { reject } of waiting.splice(0, most)) reject(error);
      });
  };

  return (item) =>
    new Promise<O>((resolve, reject) => {
      waiting.push({ item, resolve, reject });
      // Collected until the current task ends, so what a load asks together leaves together.
      if (!scheduled) {
        scheduled = true;
        setTimeout(send, 0);
      }
    });
}
