/*
 * Makes the mock page a route module: the page is declared here, with the Ionic header, menu
 * button, button and content elements at its template's disposal, and the empty child path leaves
 * the address to whichever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MockPage } from './mock.page';

@NgModule({
  declarations: [MockPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonContent,
    RouterModule.forChild([{ path: '', component: MockPage }]),
  ],
})
export class MockPageModule {}
