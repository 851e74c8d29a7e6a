import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
} from '@ionic/angular';
import { MockLoginPage } from './mock-login.page';

@NgModule({
  declarations: [MockLoginPage],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonCheckbox,
    IonButton,
    RouterModule.forChild([{ path: '', component: MockLoginPage }]),
  ],
})
export class MockLoginPageModule {}
