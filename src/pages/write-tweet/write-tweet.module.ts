/*
 * Declares the composer page, gives it the form and Ionic elements its template draws with, and
 * routes the empty child path to it. It also provides the private channel, assembled from the
 * injected services plus a clock, a random source, a log and a way to speak to the person.
 */
import { NgModule, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { CheckedValueDirective } from '../../components/form-fields/checked-value.directive';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { ToggleElement } from '../../components/form-fields/toggle.element';
import { CryptoProvider } from '../../providers/crypto/crypto.provider';
import { P2pStorageIpfsProvider } from '../../providers/p2p-storage-ipfs/p2p-storage-ipfs.provider';
import { PrivateOutboxProvider } from '../../providers/private-outbox/private-outbox.provider';
import { PRIVATE_CHANNEL } from '../../providers/private-channel/private-channel.token';
import { loadEntityExtractor, privateChannel } from '../../providers/private-channel/private-tweet';
import { SessionProvider } from '../../providers/session/session.provider';
import { StoreProvider } from '../../providers/store/store.provider';
import { TwitterApiProvider } from '../../providers/twitter-api/twitter-api.provider';
import { ShortNotice } from '../../shared/short-notice';
import { WriteTweetPage } from './write-tweet.page';

@NgModule({
  declarations: [WriteTweetPage],
  imports: [
    ReactiveFormsModule,
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TextareaElement,
    TextValueDirective,
    ToggleElement,
    CheckedValueDirective,
    IonIcon,
    IonButton,
    RouterModule.forChild([{ path: '', component: WriteTweetPage }]),
  ],
  providers: [
    {
      provide: PRIVATE_CHANNEL,
      // `inject` works only while this factory runs, so each service is fetched here and not
      // inside the callbacks, which the channel may call later.
      useFactory: () => {
        // Taken out first because `say` below runs after the factory has returned, when `inject`
        // would throw.
        const notice = inject(ShortNotice);
        return privateChannel({
          store: inject(StoreProvider),
          session: inject(SessionProvider),
          crypto: inject(CryptoProvider),
          storage: inject(P2pStorageIpfsProvider),
          outbox: inject(PrivateOutboxProvider),
          twitter: inject(TwitterApiProvider),
          extractor: loadEntityExtractor,
          now: () => Date.now(),
          // Time and chance are passed as functions, so a new value is drawn at each call instead
          // of one being fixed when the channel is built.
          random: () => Math.random(),
          logError: (message, error) =>
            console.error(message, ...(error === undefined ? [] : [error])),
          // `void` drops the notice's result: the channel cannot wait for the message to be shown.
          say: (message) => void notice.say(message),
        });
      },
    },
  ],
})
export class WriteTweetPageModule {}
