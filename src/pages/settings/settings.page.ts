/*
 * Keeps the texts of the settings screen in one signal and leaves the decisions to the functions
 * in settings-actions and key-file-actions. Those functions get the current fields and a services
 * object, through which they reach the store, the crypto provider, the alerts and the toasts. New
 * keys come back as return values and are merged into the signal here; they reach the store only
 * through save(). Key file work runs one piece at a time and reports its progress in its own
 * status signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from '../../shared/overlays';
import { CryptoProvider } from '../../providers/crypto/crypto.provider';
import { AccountContext } from '../../providers/session/account-context';
import { StoreProvider } from '../../providers/store/store.provider';
import * as actions from './settings-actions';
import * as keyFile from './key-file-actions';
import * as prompts from './key-file-prompts';
import { deliverKeyFile } from '../../providers/key-file/key-file-delivery';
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
import { RouterLink } from '@angular/router';
import { CirclesProvider } from '../../providers/circles/circles.provider';
import { FeedProvider } from '../../providers/feed/feed.provider';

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
    RouterLink,
  ],
})
export class SettingsPage {
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(ToastController);
  private readonly context = inject(AccountContext);

  /**
   * Starts from the shared EMPTY_FIELDS object, so changes must replace the value with a copy and
   * never write into it.
   */
  readonly fields = signal<actions.SettingsFields>(actions.EMPTY_FIELDS);
  /**
   * Must be declared before keyFileServices, which reads `toast` and `log` from it while the
   * fields are being initialised.
   */
  private readonly services: actions.SettingsServices = {
    store: inject(StoreProvider),
    crypto: inject(CryptoProvider),
    ownUserId: () => this.context.userId() ?? '',
    confirmOverwrite: () => this.confirmOverwrite(),
    confirmPublishing: (question) => this.confirmPublishing(question),
    shortenBio: (bio, question) => this.shortenBio(bio, question),
    whileBlocked: (work) => this.whileBlocked(work),
    // Not awaited, so an action goes on without waiting for the toast to appear.
    toast: (message) => void this.showToast(message),
    log: (message, error) =>
      error === undefined ? console.log(message) : console.error(message, error),
  };

  /** What an export or import is doing, said inside the screen; empty while none runs. */
  readonly keyFileStatus = signal('');
  private keyFileBusy = false;
  private readonly keyFileServices: keyFile.KeyFileServices = {
    store: inject(StoreProvider),
    checkKeyPair: (publicKey, privateKey) =>
      this.services.crypto.checkKeyPair(publicKey, privateKey),
    choosePassphrase: () => prompts.choosePassphrase(this.overlays),
    askPassphrase: (problem) => prompts.askPassphrase(this.overlays, problem),
    confirmReplace: () => prompts.confirmReplace(this.overlays),
    working: (status, work) => this.whileSaying(status, work),
    deliver: deliverKeyFile,
    now: () => new Date(),
    toast: this.services.toast,
    log: this.services.log,
  };

  constructor() {
    // Runs in the background while the screen can already be used; failures are caught inside the
    // method.
    void this.loadValuesFromStorage();
  }

  edit(field: keyof actions.SettingsFields, text: string): void {
    this.fields.update((fields) => ({ ...fields, [field]: text }));
  }

  async loadValuesFromStorage(): Promise<void> {
    try {
      const stored = await actions.loadValuesFromStorage(this.services);
      // Merged inside update(), against the fields as they are when the store answers, so text
      // typed during the wait is kept.
      this.fields.update((typed) => actions.fillEmptyFields(typed, stored));
    } catch (error) {
      console.error('The stored settings could not be read', error);
      void this.showToast('The stored settings could not be read.');
    }
  }

  async generateKeys(): Promise<void> {
    const keys = await actions.generateKeys(this.fields(), this.services);
    // Undefined means that the person kept the old keys or that generation failed. Otherwise only
    // the two key fields change, and keywords typed meanwhile stay.
    if (keys) this.fields.update((fields) => ({ ...fields, ...keys }));
  }

  private readonly circles = inject(CirclesProvider);
  private readonly feed = inject(FeedProvider);

  async publishPublicKey(): Promise<void> {
    await actions.publishPublicKey(this.fields(), this.services);
    // A new key signs the circle key anew; without a published key nothing is done.
    const userId = this.context.userId();
    // Reached after a cancelled or failed publish as well, because the action resolves without a
    // result in those cases too. It is not awaited, so the page does not wait for the circle key.
    if (userId !== undefined) void this.circles.publishOwnKey(userId, this.feed.keyHistories);
  }

  exportKeys(): Promise<void> {
    return this.oneKeyFileAtATime(() => keyFile.exportKeys(this.fields(), this.keyFileServices));
  }

  importKeys(picker: HTMLInputElement): Promise<void> {
    // The file has to be taken before the picker is cleared, since clearing the value also empties
    // its file list.
    const file = picker.files?.[0];
    // Cleared, so picking the same file again is a change too.
    picker.value = '';
    // Closing the picker without a choice ends here, before the busy flag is touched.
    if (!file) return Promise.resolve();
    return this.oneKeyFileAtATime(async () => {
      const keys = await keyFile.importKeys(file, this.fields(), this.keyFileServices);
      if (keys) this.fields.update((fields) => ({ ...fields, ...keys }));
    });
  }

  /**
   * A call made while another runs is dropped, not queued. There is no await between testing the
   * flag and setting it, so two quick taps cannot both get through.
   */
  private async oneKeyFileAtATime(work: () => Promise<void>): Promise<void> {
    if (this.keyFileBusy) return;
    this.keyFileBusy = true;
    try {
      await work();
    } finally {
      // Reset after a failure too; otherwise one failed export would block every later export and
      // import on this page.
      this.keyFileBusy = false;
    }
  }

  /**
   * Passes the result or the rejection of `work` through unchanged and empties the status in both
   * cases.
   */
  private async whileSaying<T>(status: string, work: () => Promise<T>): Promise<T> {
    this.keyFileStatus.set(status);
    try {
      return await work();
    } finally {
      this.keyFileStatus.set('');
    }
  }

  save(): Promise<void> {
    return actions.save(this.fields(), this.services);
  }

  async showToast(message: string): Promise<void> {
    // Each toast closes by itself after 3000 ms.
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  private confirmOverwrite(): Promise<boolean> {
    return this.overlays.confirm({
      header: 'Are you sure?',
      subHeader: 'You already have keys entered. Do you want to overwrite them?',
      yes: 'Yes',
      no: 'No',
    });
  }

  private confirmPublishing(question: string): Promise<boolean> {
    return this.overlays.confirm({
      header: 'Publish your public key?',
      message: question,
      yes: 'Publish',
    });
  }

  private async shortenBio(bio: string, question: string): Promise<string | undefined> {
    const { role, data } = await this.overlays.prompt<{ values?: { bio?: unknown } }>({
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
    // The alert returns its inputs by name, so this key must match the input named "bio". The
    // value is typed unknown and tested before use.
    const edited = data?.values?.bio;
    // Closing the alert by any role other than "confirm" counts as cancelling. An emptied field is
    // still an answer: '' is returned as a bio, and only undefined stops the publishing.
    return role === 'confirm' && typeof edited === 'string' ? edited : undefined;
  }

  private async whileBlocked<T>(work: () => Promise<T>): Promise<T> {
    const indicator = await this.overlays.loading({ spinner: 'crescent' });
    // Awaited first, so the work starts only once the indicator covers the screen.
    await indicator.present();
    try {
      return await work();
    } finally {
      // Awaited before the outcome reaches the caller, so the prompt for a shorter bio opens after
      // the indicator has gone and is not blocked by it.
      await indicator.dismiss();
    }
  }
}
