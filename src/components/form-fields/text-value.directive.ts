/*
 * Carries text between an input or text area and its form control: a write sets the value, and
 * `ionInput` hands the current one to `tell`.
 */
import { Directive, forwardRef, HostListener } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { FieldValue } from './field-value';

type TextField = HTMLElement & { disabled: boolean; value?: string | number | null };

/** Binds a text input or text area's value, as typed, to its form control. */
@Directive({
  selector: 'ion-input[formControlName], ion-textarea[formControlName], ion-textarea[ngModel]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextValueDirective), multi: true },
  ],
})
export class TextValueDirective extends FieldValue<string, TextField> {
  writeValue(value: unknown): void {
    // Anything but a string empties the field, a number included.
    this.host.nativeElement.value = typeof value === 'string' ? value : '';
  }

  @HostListener('ionInput')
  typed(): void {
    const value = this.host.nativeElement.value;
    // The control gets a string in every case: 42 becomes "42", null becomes "".
    this.tell(typeof value === 'string' ? value : String(value ?? ''));
  }
}
