import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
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

  readonly photos = input.required<AttachedPhotos>();
  readonly disabled = input(false);

  readonly icons = { close };
  readonly longestDescription = LONGEST_DESCRIPTION;
  /** The photo whose description field is open. */
  readonly describing = signal<number | undefined>(undefined);

  describe(id: number, event: Event): void {
    this.photos().describe(id, (event.target as HTMLTextAreaElement).value);
  }

  startDescribing(id: number): void {
    this.describing.set(id);
    queueMicrotask(() =>
      this.host.querySelector<HTMLTextAreaElement>(`#photo-description-${id}`)?.focus(),
    );
  }
}
