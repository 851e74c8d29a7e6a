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

  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return (await this.loadings()).create(options);
  }

  async modal(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  /** Closes the top modal. */
  async dismissModal(): Promise<boolean> {
    return (await this.modals()).dismiss();
  }
}
