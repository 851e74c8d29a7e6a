import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hostScripts, modulePreloads, staticGraph } from './chunk-graph';
import { FIRST_SCREENS_ID, FIRST_SCREEN_PRELOADER } from './first-screen-preloader';

// The screens a plain start opens: home for a stored sign-in, the login screen otherwise. Home asks
// the demo for its first page at once in mock mode (which reads the device file through the file
// plugin's web code), and the live feed's code in live mode; its toolbar's menu button shows once
// the side menu, whose code the root loads apart, is there.
const HOME = ['src/pages/home/home.page.ts', '@ionic/core/components/ion-menu.js'];
const START_SCREENS: Record<string, readonly string[]> = {
  login: ['src/pages/login/login.page.ts'],
  'home-mock': [
    ...HOME,
    'src/providers/mock-provider/mock-provider.ts',
    '@capacitor/filesystem/dist/esm/web.js',
  ],
  'home-live': [...HOME, 'src/providers/feed/feed.provider.ts'],
};
const ROUTES_FILE = 'src/app/app.routes.ts';
// A route's first segment and the module it loads, with no other route's path between them.
const ROUTE = /path: '([^'/:]+)[^']*',(?:(?!path:)[\s\S])*?import\('\.\.\/([^']+)'\)/g;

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
}

interface Metafile {
  inputs: Record<string, { imports: { path: string; kind: string }[] }>;
  outputs: Record<string, Output>;
}

const holds = (output: Output | undefined, modules: readonly string[]) =>
  Object.keys(output?.inputs ?? {}).some((input) => modules.some((end) => input.endsWith(end)));

/**
 * The chunks that what every start runs loads with import(), found from the source modules, so
 * the answer holds whether the builder left them in chunks of their own or merged them.
 */
function loadedAtStart(meta: Metafile): string[] {
  const imported = Object.entries(meta.inputs).flatMap(([module, { imports }]) =>
    IMPORTERS_AT_START.some((end) => module.endsWith(end))
      ? imports.filter(({ kind }) => kind === 'dynamic-import').map(({ path }) => path)
      : [],
  );
  return [...new Set([...imported, ...IMPORTED_AT_START].map((module) => chunkOf(meta, module)))];
}

/** The chunk that starts with this source module, or else the one that holds it. */
function chunkOf(meta: Metafile, module: string): string {
  const outputs = Object.entries(meta.outputs);
  const chunk = (outputs.find(([, output]) => output.entryPoint === module) ??
    outputs.find(([file, output]) => file.endsWith('.js') && holds(output, [module])))?.[0];
  if (chunk === undefined) throw new Error(`No chunk holds ${module}`);
  return chunk.replace(/^.*\//, '');
}

/** Each screen a deep link opens, by its first segment, and the start screens, with their modules. */
async function screenModules(): Promise<Record<string, readonly string[]>> {
  const source = await readFile(ROUTES_FILE, 'utf8');
  const routes = [...source.matchAll(ROUTE)].map(([, segment, module]) => [
    segment,
    [`src/${module}.ts`],
  ]);
  if (routes.length === 0) throw new Error(`No lazily loaded route found in ${ROUTES_FILE}`);
  return { ...Object.fromEntries(routes), ...START_SCREENS };
}

/**
 * Gives the built host page a module preload for every chunk each start needs (the host page's
 * scripts, what they import statically and the few the start always loads with import()), and a
 * tiny script that preloads the chunks of the one screen the start shows, so all arrive in one
 * wave after the page. The builder preloads ten; the rest would otherwise be found one import level
 * at a time, each level a round trip after the main thread got to it.
 * Usage: tsx scripts/preload-first-screen.ts <output path of `ng build --stats-json`>
 */
async function main(outputPath: string): Promise<void> {
  const browser = join(outputPath, 'browser');
  const meta = JSON.parse(await readFile(join(outputPath, 'stats.json'), 'utf8')) as Metafile;
  const indexFile = join(browser, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const present = [...hostScripts(html), ...modulePreloads(html)];
  const common = await staticGraph(browser, [...present, ...loadedAtStart(meta)]);
  const screens: Record<string, string[]> = {};
  for (const [screen, modules] of Object.entries(await screenModules())) {
    const chunks = await staticGraph(
      browser,
      modules.map((module) => chunkOf(meta, module)),
    );
    screens[screen] = chunks.filter((chunk) => !common.includes(chunk));
  }
  const links = common
    .filter((chunk) => !present.includes(chunk))
    .map((chunk) => `<link rel="modulepreload" href="${chunk}">`)
    .join('');
  // Chunk names are the builder's own (letters, digits, dashes and dots), so the block stays JSON.
  const perScreen =
    `<script type="application/json" id="${FIRST_SCREENS_ID}">${JSON.stringify(screens)}</script>` +
    `<script>${FIRST_SCREEN_PRELOADER}</script>`;
  const preloaded = html.replace('</head>', `${links}${perScreen}</head>`);
  await writeFile(indexFile, preloaded);
  await rehashIndex(browser, preloaded);
  const sizes = Object.entries(screens)
    .filter(([screen]) => screen in START_SCREENS)
    .map(([screen, chunks]) => `${screen} ${chunks.length}`)
    .join(', ');
  console.log(
    `${indexFile}: ${common.length - present.length} more module preloads for every start; per start screen: ${sizes}`,
  );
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
