/*
 * Supplies a static page with a header and one paragraph, wrapped in a module that a router can
 * load lazily.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-blank',
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p>The world is your oyster.</p></ion-content>
  `,
  standalone: false,
})
export class BlankPage {}

/**
 * The empty child path adds nothing to the parent route's address.
 */
@NgModule({
  declarations: [BlankPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: BlankPage }]),
  ],
})
export class BlankPageModule {}
