import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { WriteTweetPage } from './write-tweet.page';

@NgModule({
  declarations: [WriteTweetPage],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent,
    RouterModule.forChild([{ path: '', component: WriteTweetPage }]),
  ],
})
export class WriteTweetPageModule {}
