/*
 * Carries a boolean between a toggle or checkbox and its form control: a write sets `checked`, and
 * `ionChange` hands it back through `tell`.
 */
import { Directive, forwardRef, HostListener } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { FieldValue } from './field-value';

type CheckedField = HTMLElement & { disabled: boolean; checked: boolean };

/** Binds a toggle or checkbox's state to its form control, as a boolean. */
@Directive({
  selector: 'ion-toggle[formControlName], ion-checkbox[formControlName]',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => CheckedValueDirective),
      multi: true,
    },
  ],
})
export class CheckedValueDirective extends FieldValue<boolean, CheckedField> {
  writeValue(value: unknown): void {
    // Strict, so the null of a form reset and the string "true" both leave the field unchecked.
    this.host.nativeElement.checked = value === true;
  }

  @HostListener('ionChange')
  switched(): void {
    this.tell(this.host.nativeElement.checked);
  }
}
