import { KNOBS_PATH, type KnobSettings } from './knobs.ts';

/**
 * Sets a service's test knobs from outside (tests and benches); knobs left out keep their value.
 * Any address of the service will do: the knobs sit at its origin.
 */
export async function setKnobs(serviceUrl: string, knobs: Partial<KnobSettings>): Promise<void> {
  const address = new URL(KNOBS_PATH, serviceUrl);
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(knobs),
  });
  if (!response.ok)
    throw new Error(
      `${address.href} refused ${JSON.stringify(knobs)}: HTTP ${response.status} ${await response.text()}`,
    );
}
