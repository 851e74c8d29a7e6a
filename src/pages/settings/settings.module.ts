/*
 * Angular module that packages the settings screen: it declares the page, gives its template the
 * form and Ionic building blocks, and supplies the child route that shows it.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { SettingsPage } from './settings.page';

/**
 * SettingsPage is marked `standalone: false`, so it has to be declared here, and its template can
 * use only what `imports` brings in. The empty path adds no URL segment, so the page appears at
 * whatever path this module is mounted under.
 */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    FormsModule,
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
    IonButton,
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
  ],
})
export class SettingsPageModule {}
