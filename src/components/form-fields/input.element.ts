import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/** Ionic's text input, defined by the screens that use it; a form binds it through this folder's directives. */
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputElement {
  constructor() {
    defineCustomElement();
  }
}
