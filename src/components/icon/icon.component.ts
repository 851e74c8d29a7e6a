import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Ionic's own icon element, on the runtime its other components already start: ionicons' copy of
// it would bring a second one. It is given its SVG data as its source, so it looks up no names.
defineCustomElement();

/**
 * An icon: `<ion-icon [icon]="icons.heart" aria-hidden="true">`, with the SVG data from
 * `./icons`. A screen's chunk holds only the icons its views import.
 */
@Component({
  // The element is Ionic's own, which this gives its data.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.src]': 'icon()' },
})
export class IconComponent {
  readonly icon = input.required<string>();
}
