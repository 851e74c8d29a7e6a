import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IconComponent } from '../../components/icon/icon.component';
import { close } from '../../components/icon/icons';
import type { AttachedPhotos } from './attached-photos';
import { LONGEST_DESCRIPTION } from './composer-photos';

/** The attached photos as thumbnails, each with its description and a way to remove it. */
@Component({
  selector: 'app-photo-attachments',
  templateUrl: './photo-attachments.component.html',
  styleUrl: './photo-attachments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class PhotoAttachmentsComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly view = inject(ChangeDetectorRef);

  readonly photos = input.required<AttachedPhotos>();
  readonly disabled = input(false);
  /** The last photo went: focus is for the composer to place. */
  readonly allRemoved = output();

  readonly icons = { close };
  readonly longestDescription = LONGEST_DESCRIPTION;
  /** The photo whose description field is open. */
  readonly describing = signal<number | undefined>(undefined);

  describe(id: number, event: Event): void {
    this.photos().describe(id, (event.target as HTMLTextAreaElement).value);
  }

  /** The field replaces its button: drawn at once, so not a key typed meanwhile is lost. */
  startDescribing(id: number): void {
    this.describing.set(id);
    this.view.detectChanges();
    this.host.querySelector<HTMLTextAreaElement>(`#photo-description-${id}`)?.focus();
  }

  /** Focus goes to the remove button of the photo that takes its place, or of the new last one. */
  remove(id: number, index: number): void {
    this.photos().remove(id);
    if (this.photos().list().length === 0) {
      this.allRemoved.emit();
      return;
    }
    this.view.detectChanges();
    const buttons = this.host.querySelectorAll<HTMLButtonElement>('.remove-photo');
    buttons[Math.min(index, buttons.length - 1)]?.focus();
  }
}
