import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The JavaScript the host page asks for before the first screen: its scripts and module preloads. */
export async function initialScripts(distDir: string): Promise<ScriptSize[]> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(match[1]);
  const sizes: ScriptSize[] = [];
  for (const file of files) {
    const bytes = await readFile(join(distDir, file));
    sizes.push({ file, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return sizes;
}
