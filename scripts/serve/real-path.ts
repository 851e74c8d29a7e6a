import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, sep } from 'node:path';

/**
 * Where `file` really is once every symlink is followed: its real path when that lies inside the
 * real `root`, 'outside' when a link leads out of it, undefined when there is no such file.
 * The lexical check on the address cannot see links, and a link can point anywhere.
 */
export async function realPathWithin(
  root: string,
  file: string,
): Promise<string | 'outside' | undefined> {
  const [realRoot, real] = await Promise.all([
    realpath(root).catch(() => undefined),
    realpath(file).catch(() => undefined),
  ]);
  if (realRoot === undefined || real === undefined) return undefined;
  const rest = relative(realRoot, real);
  const inside = rest !== '..' && !rest.startsWith(`..${sep}`) && !isAbsolute(rest);
  return inside ? real : 'outside';
}
