import { execFileSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FirstScreen } from './first-tweet';

/** The blank app's one page, drawn once its title is. */
export const BLANK_FIRST_SCREEN: FirstScreen = { path: '/', selector: 'app-home ion-title' };

let built: Promise<string> | undefined;

/**
 * Builds the blank Ionic app under bench/blank-ionic (the `blank-ionic` project, same builder and
 * packages as the app) into a fresh temporary folder, once per bench run; returns the folder the
 * browser loads.
 */
export function buildBlankIonic(): Promise<string> {
  built ??= (async () => {
    const out = await mkdtemp(join(tmpdir(), 'blank-ionic-'));
    execFileSync('npx', ['ng', 'build', 'blank-ionic', '--output-path', out], { stdio: 'ignore' });
    return join(out, 'browser');
  })();
  return built;
}
