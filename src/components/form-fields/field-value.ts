import { Directive, ElementRef, HostListener, inject } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/**
 * What a form control needs of one of Ionic's fields: the field's own events carry its value in
 * and a write sets it out. Kept apart from Ionic's own field directives, whose shared base brings
 * the forms library into every start.
 */
@Directive()
export abstract class FieldValue<
  T,
  E extends HTMLElement & { disabled: boolean },
> implements ControlValueAccessor {
  protected readonly host = inject<ElementRef<E>>(ElementRef);
  private changed: (value: T) => void = () => undefined;
  private touched: () => void = () => undefined;

  /** Puts the control's value into the field. */
  abstract writeValue(value: unknown): void;

  protected tell(value: T): void {
    this.changed(value);
  }

  registerOnChange(changed: (value: T) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.host.nativeElement.disabled = disabled;
  }

  @HostListener('ionBlur')
  left(): void {
    this.touched();
  }
}
