import { EnvironmentInjector, Injectable, runInInjectionContext, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import { loadOnce } from './load-once';

type ActionSheetOptions = Parameters<ActionSheetController['create']>[0];
type AlertOptions = Parameters<AlertController['create']>[0];
type LoadingOptions = Parameters<LoadingController['create']>[0];
type ModalOptions = Parameters<ModalController['create']>[0];

/** How an overlay was closed: the role of the button pressed (or "backdrop"), and its data. */
export interface Closed<T> {
  role?: string;
  data?: T;
}

/** A yes-or-no question; "Cancel" (or `no`), the backdrop and Escape all answer no. */
export interface Question {
  header: string;
  subHeader?: string;
  message?: string;
  /** The text of the button that answers yes. */
  yes: string;
  no?: string;
  /** Yes destroys something, and its button says so. */
  destructive?: boolean;
}

/**
 * Ionic's overlays but the toast (see `ShortNotice`). Each kind's controller and component arrive in
 * a chunk of their own the first time one is shown, so no screen carries the code of overlays it
 * never opens.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);

  private readonly actionSheets = loadOnce(async () =>
    this.injector.get(
      (await import('@ionic/angular/action-sheet-controller')).ActionSheetController,
    ),
  );
  private readonly alerts = loadOnce(async () =>
    this.injector.get((await import('@ionic/angular/alert-controller')).AlertController),
  );
  private readonly loadings = loadOnce(async () =>
    this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController),
  );
  // Ionic provides the modal controller at the root only through its start-up providers, which would
  // bring the modal code into the first chunk: it is made here in the root's context instead.
  private readonly modals = loadOnce(async () => {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return runInInjectionContext(this.injector, () => new ModalController());
  });

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return (await this.actionSheets()).create(options);
  }

  async alert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.alerts()).create(options);
  }

  /** Shows an alert and answers with the role of what closed it ("backdrop" and undefined choose nothing). */
  async ask(options: AlertOptions): Promise<string | undefined> {
    return (await this.prompt(options)).role;
  }

  /** Shows an alert with inputs and answers how it was closed, the values typed as its data. */
  async prompt<T>(options: AlertOptions): Promise<Closed<T>> {
    const alert = await this.alert(options);
    await alert.present();
    return alert.onDidDismiss<T>();
  }

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.loadings()).create(options);
  }

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  /**
   * Presents an action sheet and answers how it was closed, once it has gone. What a button leads
   * to runs after that: a question opened from the button's own handler stands over the closing
   * sheet, and the two overlays leave the screen hidden from screen readers after both close.
   */
  async choose<T>(options: ActionSheetOptions): Promise<Closed<T>> {
    const sheet = await this.actionSheet(options);
    await sheet.present();
    return sheet.onDidDismiss<T>();
  }

  /** True only when the person pressed the yes button. */
  async confirm({ yes, no = 'Cancel', destructive = false, ...text }: Question): Promise<boolean> {
    const role = destructive ? 'destructive' : 'confirm';
    const closedBy = await this.ask({
      ...text,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role },
      ],
    });
    return closedBy === role;
  }

  /** Closes the top modal. */
  async dismissModal(): Promise<boolean> {
    return (await this.modals()).dismiss();
  }
}
