import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Share } from '@capacitor/share';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from '../../shared/overlays';
import { CryptoProvider } from '../../providers/crypto/crypto.provider';
import { AccountContext } from '../../providers/session/account-context';
import { StoreProvider } from '../../providers/store/store.provider';
import * as actions from './settings-actions';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { ReactiveFormsModule, FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

/** Trigger keywords and the key pair of the private channel. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TextareaElement,
    TextValueDirective,
    ReactiveFormsModule,
    FormsModule,
    IonButton,
  ],
})
export class SettingsPage {
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(ToastController);
  private readonly context = inject(AccountContext);

  readonly fields = signal<actions.SettingsFields>(actions.EMPTY_FIELDS);
  private readonly services: actions.SettingsServices = {
    store: inject(StoreProvider),
    crypto: inject(CryptoProvider),
    ownUserId: () => this.context.userId() ?? '',
    confirmOverwrite: () => this.confirmOverwrite(),
    confirmPublishing: (question) => this.confirmPublishing(question),
    shortenBio: (bio, question) => this.shortenBio(bio, question),
    whileBlocked: (work) => this.whileBlocked(work),
    share: async (message) => void (await Share.share({ text: message })),
    toast: (message) => void this.showToast(message),
    log: (message, error) =>
      error === undefined ? console.log(message) : console.error(message, error),
  };

  constructor() {
    void this.loadValuesFromStorage();
  }

  edit(field: keyof actions.SettingsFields, text: string): void {
    this.fields.update((fields) => ({ ...fields, [field]: text }));
  }

  async loadValuesFromStorage(): Promise<void> {
    try {
      const stored = await actions.loadValuesFromStorage(this.services);
      this.fields.update((typed) => actions.fillEmptyFields(typed, stored));
    } catch (error) {
      console.error('The stored settings could not be read', error);
      void this.showToast('The stored settings could not be read.');
    }
  }

  async generateKeys(): Promise<void> {
    const keys = await actions.generateKeys(this.fields(), this.services);
    if (keys) this.fields.update((fields) => ({ ...fields, ...keys }));
  }

  publishPublicKey(): Promise<void> {
    return actions.publishPublicKey(this.fields(), this.services);
  }

  exportPrivateKey(): Promise<void> {
    return actions.exportPrivateKey(this.fields(), this.services);
  }

  save(): Promise<void> {
    return actions.save(this.fields(), this.services);
  }

  async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  private async confirmOverwrite(): Promise<boolean> {
    const alert = await this.overlays.alert({
      header: 'Are you sure?',
      subHeader: 'You already have keys entered. Do you want to overwrite them?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async confirmPublishing(question: string): Promise<boolean> {
    const alert = await this.overlays.alert({
      header: 'Publish your public key?',
      message: question,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Publish', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async shortenBio(bio: string, question: string): Promise<string | undefined> {
    const alert = await this.overlays.alert({
      header: 'Your bio is too long',
      message: question,
      inputs: [
        {
          name: 'bio',
          type: 'textarea',
          value: bio,
          attributes: { 'aria-label': 'Your Twitter bio', rows: 5 },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Publish', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { bio?: unknown } }>();
    const edited = data?.values?.bio;
    return role === 'confirm' && typeof edited === 'string' ? edited : undefined;
  }

  private async whileBlocked<T>(work: () => Promise<T>): Promise<T> {
    const indicator = await this.overlays.loading({ spinner: 'crescent' });
    await indicator.present();
    try {
      return await work();
    } finally {
      await indicator.dismiss();
    }
  }
}
