import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PhotoViewerComponent } from './photo-viewer.component';

export interface PhotoViewerOptions {
  title?: string;
  share?: boolean;
}

/** Opens an image full screen above whatever screen is showing. */
@Injectable({ providedIn: 'root' })
export class PhotoViewer {
  constructor(private readonly modals: ModalController) {}

  async show(url: string, options: PhotoViewerOptions = {}): Promise<void> {
    const modal = await this.modals.create({
      component: PhotoViewerComponent,
      componentProps: { url, title: options.title, share: options.share ?? false },
    });
    // Full screen on wide screens too, where a modal is a centred dialog by default.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    await modal.present();
  }
}
