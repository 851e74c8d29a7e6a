import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { Share } from '@capacitor/share';
import { Overlays } from '../../shared/overlays';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../icon/icon.component';
import { close, shareOutline } from '../icon/icons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';

/** A full-screen image with an optional title, a close button and, where the device can, sharing. */
@Component({
  selector: 'app-photo-viewer',
  templateUrl: './photo-viewer.component.html',
  styleUrl: './photo-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IconComponent, IonTitle, IonContent],
})
export class PhotoViewerComponent implements OnInit {
  readonly icons = { close, shareOutline };
  private readonly overlays = inject(Overlays);

  // Plain inputs: the modal sets its properties on the instance.
  @Input({ required: true }) url = '';
  @Input() title?: string;
  @Input() share = false;
  @Input() description?: string;

  readonly canShare = signal(false);

  async ngOnInit(): Promise<void> {
    if (!this.share) return;
    try {
      this.canShare.set((await Share.canShare()).value);
    } catch {
      this.canShare.set(false);
    }
  }

  close(): void {
    void this.overlays.dismissModal();
  }

  async shareImage(): Promise<void> {
    try {
      await Share.share({ url: this.url, title: this.title });
    } catch {
      // Closing the share sheet without choosing a target ends up here too.
    }
  }
}
