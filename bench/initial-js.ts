import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { hostScripts, staticGraph } from '../scripts/chunk-graph';

export interface ScriptSize {
  file: string;
  raw: number;
  gzip: number;
}

/**
 * The JavaScript every start needs: the host page's scripts and every chunk they import statically.
 * The first screen's chunks, preloaded by the page too, are not counted here.
 */
export async function initialScripts(distDir: string): Promise<ScriptSize[]> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  return scriptSizes(distDir, await staticGraph(distDir, hostScripts(html)));
}

/** The sizes of the built app's scripts at these paths. */
export function scriptSizes(distDir: string, files: readonly string[]): Promise<ScriptSize[]> {
  return Promise.all(files.map(async (file) => sizeOf(file, await readFile(join(distDir, file)))));
}

export function totalGzip(scripts: readonly ScriptSize[]): number {
  return scripts.reduce((sum, script) => sum + script.gzip, 0);
}

function sizeOf(file: string, bytes: Buffer): ScriptSize {
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}
