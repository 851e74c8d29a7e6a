import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnInit,
} from '@angular/core';
import { Share } from '@capacitor/share';
import { Overlays } from '../../shared/overlays';
import { addIcons } from 'ionicons';
import { close, shareOutline } from 'ionicons/icons';

addIcons({ close, shareOutline });

/** A full-screen image with an optional title, a close button and, where the device can, sharing. */
@Component({
  selector: 'app-photo-viewer',
  templateUrl: './photo-viewer.component.html',
  styleUrl: './photo-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PhotoViewerComponent implements OnInit {
  @Input({ required: true }) url!: string;
  @Input() title?: string;
  @Input() share = false;

  canShare = false;

  constructor(
    private readonly overlays: Overlays,
    private readonly changes: ChangeDetectorRef,
  ) {}

  async ngOnInit(): Promise<void> {
    if (!this.share) return;
    try {
      this.canShare = (await Share.canShare()).value;
    } catch {
      this.canShare = false;
    }
    this.changes.markForCheck();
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
