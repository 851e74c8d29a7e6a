/** The parts of a loading indicator element that showing it around a task needs. */
export interface Indicator {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * Runs `task` with the indicator shown. The indicator's code may still be on its way: the task does
 * not wait for it, an indicator that arrives after the task ended is never shown, and one that cannot
 * be made only costs a log line.
 */
export async function indicatorDuring<T>(
  indicator: Promise<Indicator>,
  task: () => Promise<T>,
): Promise<T> {
  let finished = false;
  const shown = indicator.then(
    async (element) => {
      if (finished) {
        element.remove();
        return undefined;
      }
      await element.present();
      return element;
    },
    (error: unknown) => {
      console.error('The loading indicator could not be shown', error);
      return undefined;
    },
  );
  try {
    return await task();
  } finally {
    finished = true;
    await (await shown)?.dismiss();
  }
}
