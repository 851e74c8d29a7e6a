import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

/** Ionic's text area, defined by the screens that use it; a form binds it through `TextValueDirective`. */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextareaElement {
  private readonly box = inject<ElementRef<HTMLIonTextareaElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  setFocus(): Promise<void> {
    return this.box.setFocus();
  }
}
