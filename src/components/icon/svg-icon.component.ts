import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injectable,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { iconSvgFactory } from './icon-svg';

/** One parse of each icon for the whole app. */
@Injectable({ providedIn: 'root' })
export class IconSvgs {
  readonly build = iconSvgFactory(inject(DOCUMENT));
}

/**
 * An icon drawn as a plain inline `<svg>`: `<app-icon [icon]="icons.heart" aria-hidden="true">`,
 * with the SVG data from `./icons`. Views drawn by the hundred (a tweet and its bars) use it;
 * Ionic's slots (`ion-button`, `ion-item`) style Ionic's own `ion-icon` and keep `IconComponent`.
 */
@Component({
  selector: 'app-icon',
  template: '',
  // The svg is built outside the template, so its rules cannot be scoped to the view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-icon {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      fill: currentColor;
      box-sizing: content-box;
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SvgIconComponent {
  readonly icon = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const icons = inject(IconSvgs);
    effect(() => {
      const svg = icons.build(this.icon());
      if (svg === undefined) host.replaceChildren();
      else host.replaceChildren(svg);
    });
  }
}
