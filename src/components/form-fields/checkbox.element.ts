import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';

/** Ionic's checkbox, defined by the screens that use it; a form binds it through this folder's directives. */
@Component({
  selector: 'ion-checkbox',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckboxElement {
  constructor() {
    defineCustomElement();
  }
}
