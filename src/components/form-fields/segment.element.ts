import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';

/** Ionic's segment, defined by the screens that use it; its value is bound as a property. */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentElement {
  constructor() {
    defineSegment();
  }
}

/** One choice of a segment. */
@Component({
  selector: 'ion-segment-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentButtonElement {
  constructor() {
    defineSegmentButton();
  }
}
