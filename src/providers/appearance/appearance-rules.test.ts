import { describe, expect, it } from 'vitest';
import { Appearance, appearanceOf, applyAppearance, storedAppearance } from './appearance-rules';

function root() {
  const classes = new Set<string>();
  return {
    classes,
    classList: {
      toggle: (name: string, on?: boolean) => {
        if (on === true) classes.add(name);
        else classes.delete(name);
        return on === true;
      },
    },
    style: { colorScheme: '' },
  };
}

describe('applyAppearance', () => {
  it.each<[string, Appearance, boolean, string[], string]>([
    ['system on a light device', { theme: 'system', textSize: 'default' }, false, [], 'light'],
    [
      'system on a dark device',
      { theme: 'system', textSize: 'default' },
      true,
      ['ion-palette-dark'],
      'dark',
    ],
    [
      'light on a dark device',
      { theme: 'light', textSize: 'small' },
      true,
      ['veltry-light', 'veltry-text-small'],
      'light',
    ],
    [
      'dark on a light device',
      { theme: 'dark', textSize: 'large' },
      false,
      ['ion-palette-dark', 'veltry-text-large'],
      'dark',
    ],
  ])('%s', (_case, appearance, deviceIsDark, classes, scheme) => {
    const element = root();
    // What an earlier choice left is taken off.
    applyAppearance(element, { theme: 'light', textSize: 'large' }, false);
    applyAppearance(element, appearance, deviceIsDark);
    // Sorted on both sides, since a Set keeps insertion order and class order does not matter. The
    // first row expects no class, so `veltry-light` and `veltry-text-large` from the call before
    // must both be gone.
    expect([...element.classes].sort()).toEqual(classes.sort());
    expect(element.style.colorScheme).toBe(scheme);
  });
});

describe('storedAppearance', () => {
  const storage = (values: Record<string, string>) => ({
    getItem: (key: string) => values[key] ?? null,
  });

  it.each<[string, Record<string, string>, Appearance]>([
    ['nothing stored', {}, { theme: 'system', textSize: 'default' }],
    [
      'both stored, as the store writes them',
      {
        'CapacitorStorage.appearanceTheme': '"dark"',
        'CapacitorStorage.appearanceTextSize': '"large"',
      },
      { theme: 'dark', textSize: 'large' },
    ],
    [
      'unknown or broken values',
      {
        'CapacitorStorage.appearanceTheme': '"purple"',
        'CapacitorStorage.appearanceTextSize': '{',
      },
      { theme: 'system', textSize: 'default' },
    ],
  ])('%s', (_case, values, appearance) => {
    expect(storedAppearance(storage(values))).toEqual(appearance);
  });

  it('reads nothing where storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // The error is caught for each key separately, so both values end as undefined and fall back
    // to the defaults.
    expect(storedAppearance(refusing)).toEqual(appearanceOf(undefined, undefined));
  });
});
