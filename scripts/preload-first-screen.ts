import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hostScripts, modulePreloads, staticGraph } from './chunk-graph';

// The screens starts open: home for a stored sign-in, the login screen otherwise. The login
// screen's own code is a few KiB, so a start at home hardly pays for it. Home asks the demo for
// its first page at once; the live feed's code is asked for by the account context as soon as
// it reads a live sign-in, as its size would slow every other start.
const FIRST_SCREENS = [
  'src/pages/home/home.page.ts',
  'src/pages/login/login.page.ts',
  'src/providers/mock-provider/mock-provider.ts',
];

// Every start runs these and they load further chunks with import(), which would otherwise be
// found one round trip after another once the app is running: the page transitions and gestures
// of the shell's components, and the plain store's web implementation.
const IMPORTERS_AT_START = [
  '@ionic/core/components/ion-app.js',
  '@ionic/core/components/ion-router-outlet.js',
];
const IMPORTED_AT_START = ['@capacitor/preferences/dist/esm/web.js'];

interface Output {
  entryPoint?: string;
  inputs: Record<string, unknown>;
  imports: { path: string; kind: string }[];
}

interface Metafile {
  outputs: Record<string, Output>;
}

const holds = (output: Output | undefined, modules: readonly string[]) =>
  Object.keys(output?.inputs ?? {}).some((input) => modules.some((end) => input.endsWith(end)));

/** The chunks that what every start runs loads with import(). */
function loadedAtStart(meta: Metafile): string[] {
  return Object.values(meta.outputs).flatMap((output) =>
    output.imports
      .filter(
        ({ path, kind }) =>
          kind === 'dynamic-import' &&
          (holds(output, IMPORTERS_AT_START) || holds(meta.outputs[path], IMPORTED_AT_START)),
      )
      .map(({ path }) => path.replace(/^.*\//, '')),
  );
}

/**
 * Gives the built host page a module preload for every chunk the start and the first screen
 * import statically, and for the few the start always loads with import(). The builder preloads ten; the rest would otherwise be found one import level
 * at a time, each level a round trip after the main thread got to it.
 * Usage: tsx scripts/preload-first-screen.ts <output path of `ng build --stats-json`>
 */
async function main(outputPath: string): Promise<void> {
  const browser = join(outputPath, 'browser');
  const meta = JSON.parse(await readFile(join(outputPath, 'stats.json'), 'utf8')) as Metafile;
  const screens = FIRST_SCREENS.map((module) => {
    const chunk = Object.entries(meta.outputs).find(
      ([, output]) => output.entryPoint === module,
    )?.[0];
    if (chunk === undefined) throw new Error(`No chunk starts ${module}`);
    return chunk.replace(/^.*\//, '');
  });
  const indexFile = join(browser, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const present = [...hostScripts(html), ...modulePreloads(html)];
  const chunks = await staticGraph(browser, [...present, ...screens, ...loadedAtStart(meta)]);
  const links = chunks
    .filter((chunk) => !present.includes(chunk))
    .map((chunk) => `<link rel="modulepreload" href="${chunk}">`)
    .join('');
  const preloaded = html.replace('</head>', `${links}</head>`);
  await writeFile(indexFile, preloaded);
  await rehashIndex(browser, preloaded);
  console.log(`${indexFile}: ${chunks.length - present.length} more module preloads`);
}

/** The service worker refuses an app shell whose page differs from the hash the build listed. */
async function rehashIndex(browser: string, html: string): Promise<void> {
  const manifestFile = join(browser, 'ngsw.json');
  const text = await readFile(manifestFile, 'utf8').catch(() => undefined);
  if (text === undefined) return;
  const manifest = JSON.parse(text) as { hashTable: Record<string, string> };
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
}

main(process.argv[2] ?? 'dist/veltry').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
