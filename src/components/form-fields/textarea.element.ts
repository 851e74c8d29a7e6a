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

  /** A box drawn a moment ago holds no text area to focus until Ionic has drawn it in turn. */
  async setFocus(): Promise<void> {
    for (let wait = 0; wait < 20 && this.box.querySelector('textarea') === null; wait++)
      await new Promise((drawn) => setTimeout(drawn, 16));
    return this.box.setFocus();
  }
}
