import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { AccountContext } from '../session/account-context';
import { StoreProvider } from '../store/store.provider';
import {
  Appearance,
  DEFAULT_APPEARANCE,
  LOCAL_STORAGE,
  appearanceOf,
  applyAppearance,
  storedAppearance,
} from './appearance-rules';

const DARK_DEVICE = '(prefers-color-scheme: dark)';

/**
 * The theme and text size of this device: put on the host page's root at start (see `main.ts`),
 * when the person chooses, and when the device turns dark or light under "System". It belongs to
 * the device: logout keeps it, and a change of account reads what the store then holds.
 */
@Injectable({ providedIn: 'root' })
export class AppearanceProvider {
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly store = inject(StoreProvider);
  private readonly device = globalThis.matchMedia?.(DARK_DEVICE);
  private readonly chosen = signal<Appearance>(DEFAULT_APPEARANCE);
  readonly appearance = this.chosen.asReadonly();

  constructor() {
    this.show(storedAppearance(LOCAL_STORAGE));
    this.device?.addEventListener('change', () => this.show(this.chosen()));
    inject(AccountContext).onChange(() => void this.read());
    void this.read();
  }

  /** Shown at once; rejects when the store could not keep it. */
  async choose(change: Partial<Appearance>): Promise<void> {
    const next = { ...this.chosen(), ...change };
    this.show(next);
    await Promise.all([
      this.store.set('appearanceTheme', next.theme),
      this.store.set('appearanceTextSize', next.textSize),
    ]);
  }

  private async read(): Promise<void> {
    try {
      const [theme, textSize] = await Promise.all([
        this.store.get('appearanceTheme'),
        this.store.get('appearanceTextSize'),
      ]);
      this.show(appearanceOf(theme, textSize));
    } catch (error) {
      console.error('The appearance could not be read', error);
    }
  }

  private show(appearance: Appearance): void {
    this.chosen.set(appearance);
    applyAppearance(this.root, appearance, this.device?.matches === true);
  }
}
