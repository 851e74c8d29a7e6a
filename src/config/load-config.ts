/*
 * Fetches, parses and validates the configuration, stopping at the first step that fails. These
 * failures are returned as problems instead of thrown, so the caller has one result to test.
 */
import { ConfigResult, parseAppConfig } from './config-rules';

export const CONFIG_PATH = 'assets/config.json';

/** Fetches and validates the runtime configuration; a missing or malformed file becomes a list of problems. */
export async function loadAppConfig(fetchImpl: typeof fetch = fetch): Promise<ConfigResult> {
  let response: Response;
  try {
    // Bypasses the HTTP cache, so an edited file takes effect at the next start.
    response = await fetchImpl(CONFIG_PATH, { cache: 'no-store' });
  } catch {
    return { ok: false, problem: [`the configuration file ${CONFIG_PATH} could not be loaded`] };
  }
  // A fetch resolves even for a 404, so the status needs its own test.
  if (!response.ok) {
    return {
      ok: false,
      problem: [`the configuration file ${CONFIG_PATH} is missing (HTTP ${response.status})`],
    };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    return { ok: false, problem: [`the configuration file ${CONFIG_PATH} is not valid JSON`] };
  }
  return parseAppConfig(raw);
}
