/*
 * Wires the mock sign-in screen into a route module of its own: it declares the page, which is not
 * standalone, and maps the module's empty path to it, so the parent route decides the address.
 * ReactiveFormsModule is imported because a template can bind the page's FormGroup only through
 * it.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { CheckboxElement } from '../../components/form-fields/checkbox.element';
import { InputElement } from '../../components/form-fields/input.element';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { MockLoginPage } from './mock-login.page';

@NgModule({
  declarations: [MockLoginPage],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonIcon,
    InputElement,
    TextValueDirective,
    IonItem,
    IonList,
    CheckboxElement,
    IonButton,
    RouterModule.forChild([{ path: '', component: MockLoginPage }]),
  ],
})
export class MockLoginPageModule {}
