/*
 * Adds photos to the composer's list, from the camera or library on a native platform and through
 * a file input elsewhere. On the web addPhotos only opens that input, and the chosen files are
 * handled later by picked. Both routes end in attach, which passes the files to the shared
 * AttachedPhotos and shows any refusal as a notice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../../components/icon/icon.component';
import { imageOutline } from '../../components/icon/icons';
import { ShortNotice } from '../../shared/short-notice';
import type { AttachedPhotos } from './attached-photos';
import { MOST_PHOTOS, PHOTO_ACCEPT } from './composer-photos';
import { focusIonicButton } from './focus-return';
import { pickNativePhoto, picksPhotosNatively } from './native-photos';

/** "Add photos": the camera or library on phones, a file picker on the web. */
@Component({
  selector: 'app-photo-picker',
  templateUrl: './photo-picker.component.html',
  // Its button sits in the composer's row of actions as one of them.
  styles: ':host { display: contents; } .file-picker { display: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, IonButton],
})
export class PhotoPickerComponent {
  private readonly notice = inject(ShortNotice);

  readonly photos = input.required<AttachedPhotos>();
  readonly disabled = input(false);

  readonly icons = { imageOutline };
  readonly photoAccept = PHOTO_ACCEPT;
  readonly full = computed(() => this.photos().list().length >= MOST_PHOTOS);
  private readonly filePicker = viewChild.required<ElementRef<HTMLInputElement>>('filePicker');
  /**
   * Reading ElementRef yields the host element instead of the IonButton instance; focusIonicButton
   * needs the element to reach the button in its shadow root.
   */
  private readonly addButton = viewChild.required<string, ElementRef<HTMLElement>>('addButton', {
    read: ElementRef,
  });

  focus(): void {
    void focusIonicButton(this.addButton().nativeElement);
  }

  async addPhotos(): Promise<void> {
    if (!picksPhotosNatively()) {
      this.filePicker().nativeElement.click();
      return;
    }
    try {
      // Undefined means the person backed out, which needs no notice; other failures, such as a
      // read that times out, land in the catch.
      const photo = await pickNativePhoto();
      if (photo) this.attach([photo]);
    } catch (error) {
      console.error('Taking a photo failed', error);
      this.notice.failed('The photo could not be added', error);
    }
  }

  picked(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Attach before clearing the input, since clearing it drops its files.
    this.attach([...(input.files ?? [])]);
    // The same file may be chosen again after it was removed.
    input.value = '';
  }

  /**
   * A refusal can come with accepted files: with 3 attached and 2 picked, one joins and the notice
   * explains the other.
   */
  private attach(files: Blob[]): void {
    const refusal = this.photos().attach(files);
    if (refusal !== undefined) void this.notice.say(refusal);
  }
}
