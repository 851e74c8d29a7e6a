import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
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
    IonTextarea,
    IonToggle,
    IonIcon,
    IonButton,
    RouterModule.forChild([{ path: '', component: WriteTweetPage }]),
  ],
})
export class WriteTweetPageModule {}
