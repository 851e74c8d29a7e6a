// The theme and text size chosen on the device, and the classes of the host page's root that show them.

export type Theme = 'system' | 'light' | 'dark';
export type TextSize = 'small' | 'default' | 'large';

export interface Appearance {
  readonly theme: Theme;
  readonly textSize: TextSize;
}

export const DEFAULT_APPEARANCE: Appearance = { theme: 'system', textSize: 'default' };

export const THEMES: readonly Theme[] = ['system', 'light', 'dark'];
export const TEXT_SIZES: readonly TextSize[] = ['small', 'default', 'large'];

/** Ionic's dark palette applies under this class (dark.class.css). */
export const DARK_CLASS = 'ion-palette-dark';
/** Set when the person chose light, so the host page's shell does not follow a dark device. */
export const LIGHT_CLASS = 'veltry-light';
const TEXT_SIZE_CLASS: Record<TextSize, string | undefined> = {
  small: 'veltry-text-small',
  default: undefined,
  large: 'veltry-text-large',
};

/** A stored value read back: anything unknown is the default, as a new install has it. */
export function appearanceOf(theme: unknown, textSize: unknown): Appearance {
  return {
    theme: THEMES.find((known) => known === theme) ?? DEFAULT_APPEARANCE.theme,
    textSize: TEXT_SIZES.find((known) => known === textSize) ?? DEFAULT_APPEARANCE.textSize,
  };
}

export function isDark(theme: Theme, deviceIsDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && deviceIsDark);
}

/** The part of a root element the appearance changes. */
export interface AppearanceRoot {
  readonly classList: Pick<DOMTokenList, 'toggle'>;
  readonly style: Pick<CSSStyleDeclaration, 'colorScheme'>;
}

/** Puts the appearance on the root: the dark palette's class, the light choice, the text size. */
export function applyAppearance(
  root: AppearanceRoot,
  { theme, textSize }: Appearance,
  deviceIsDark: boolean,
): void {
  const dark = isDark(theme, deviceIsDark);
  root.classList.toggle(DARK_CLASS, dark);
  root.classList.toggle(LIGHT_CLASS, theme === 'light');
  for (const size of TEXT_SIZES) {
    const name = TEXT_SIZE_CLASS[size];
    if (name !== undefined) root.classList.toggle(name, size === textSize);
  }
  // Scroll bars and the browser's own controls follow too.
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** The browser's local storage, reached only when read: a page that may not use it throws there. */
export const LOCAL_STORAGE: Pick<Storage, 'getItem'> = {
  getItem: (key) => globalThis.localStorage.getItem(key),
};

/**
 * The appearance as the plain store keeps it on the web (JSON under "CapacitorStorage.<key>"),
 * read at once at start, before the store's code has loaded, so the first screen is drawn in it.
 */
export function storedAppearance(storage: Pick<Storage, 'getItem'>): Appearance {
  const read = (key: string): unknown => {
    try {
      const text = storage.getItem(`CapacitorStorage.${key}`);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  };
  return appearanceOf(read('appearanceTheme'), read('appearanceTextSize'));
}
