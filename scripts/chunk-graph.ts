import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// Static imports between built chunks; dynamic import("…") is what loads later and is not matched.
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([^"]+\.js)"/g;

/** The given chunks and every chunk they import statically, in the order they are reached. */
export async function staticGraph(distDir: string, entries: readonly string[]): Promise<string[]> {
  const pending = [...entries];
  const seen = new Set<string>();
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const text = await readFile(join(distDir, file), 'utf8');
    for (const match of text.matchAll(STATIC_IMPORT)) pending.push(match[1]);
  }
  return [...seen];
}

/** The host page's own scripts. */
export function hostScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]);
}

/** The chunks the host page preloads. */
export function modulePreloads(html: string): string[] {
  return [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
}
