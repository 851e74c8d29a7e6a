import { Component, Inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, lockClosed, logoTwitter } from 'ionicons/icons';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { mockCredentialsMatch } from './mock-credentials';

addIcons({
  close,
  'lock-closed': lockClosed,
  'ellipsis-vertical': ellipsisVertical,
  'logo-twitter': logoTwitter,
});

export const MAKER_NAME = 'Veltry Labs';
export const MAKER_ADDRESS = 'www.veltry.example';

@Component({
  selector: 'page-mock-login',
  templateUrl: './mock-login.page.html',
  styleUrl: './mock-login.page.scss',
  standalone: false,
})
export class MockLoginPage {
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  submitted = false;
  readonly loading = false;
  readonly makerName = MAKER_NAME;
  readonly makerAddress = MAKER_ADDRESS;
  readonly apiHost: string;

  constructor(
    private readonly nav: NavController,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {
    this.apiHost = new URL(config.twitterApiUrl).host;
  }

  showsError(field: 'username' | 'password'): boolean {
    return this.submitted && this.loginForm.controls[field].value === '';
  }

  onSubmit(): void {
    this.submitted = true;
    if (this.loginForm.invalid) return;
    const { username, password } = this.loginForm.getRawValue();
    if (mockCredentialsMatch(username, password, this.config)) {
      void this.nav.navigateRoot(['/home']);
    }
  }
}
