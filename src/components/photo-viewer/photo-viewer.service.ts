import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../shared/overlays';
import { PhotoViewerComponent } from './photo-viewer.component';

export interface PhotoViewerOptions {
  title?: string;
  share?: boolean;
  /** The photo's description, shown below it and said by screen readers. */
  description?: string;
}

/** Opens an image full screen above whatever screen is showing. */
@Injectable({ providedIn: 'root' })
export class PhotoViewer {
  private readonly overlays = inject(Overlays);

  async show(url: string, options: PhotoViewerOptions = {}): Promise<void> {
    const modal = await this.overlays.modal({
      component: PhotoViewerComponent,
      componentProps: {
        url,
        title: options.title,
        share: options.share ?? false,
        description: options.description,
      },
    });
    // Full screen on wide screens too, where a modal is a centred dialog by default.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    await modal.present();
  }
}
