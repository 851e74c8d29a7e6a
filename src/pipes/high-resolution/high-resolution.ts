/** The 400×400 form of an avatar address; undefined when there is no address, so no image is drawn. */
export function highResolution(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  return value.replace('_normal', '_400x400');
}
