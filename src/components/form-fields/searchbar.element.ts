import { ChangeDetectionStrategy, Component, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/** Ionic's search bar, with the two settings the search screen binds. */
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchbarElement {
  private readonly bar = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set value(text: string) {
    this.bar.value = text;
  }

  /** Milliseconds of quiet after typing before the bar says its text changed. */
  @Input() set debounce(ms: number) {
    this.bar.debounce = ms;
  }

  setFocus(): Promise<void> {
    return this.bar.setFocus();
  }
}
