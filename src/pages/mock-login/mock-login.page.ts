/*
 * Shows the mock sign-in form and checks what was typed against the configured pair, without a
 * request to a server. A submission passes two gates: an empty field stops it, then
 * mockCredentialsMatch decides between an error flag and the home screen. Of the two flags,
 * submitted stays set after the first attempt, while wrongPair is cleared by the next edit.
 */
import { Component, Inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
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
  /** The last submission named another pair; said until the person types again. */
  wrongPair = false;
  readonly loading = false;
  readonly makerName = MAKER_NAME;
  readonly makerAddress = MAKER_ADDRESS;
  readonly apiHost: string;

  constructor(
    private readonly nav: NavController,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {
    // Throws on a configured address that is not absolute; host keeps a non-default port but drops
    // the scheme and path.
    this.apiHost = new URL(config.twitterApiUrl).host;
    // Without an argument takeUntilDestroyed works only in an injection context, so this
    // subscription has to stay in the constructor.
    this.loginForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.wrongPair = false;
    });
  }

  showsError(field: 'username' | 'password'): boolean {
    return this.submitted && this.loginForm.controls[field].value === '';
  }

  onSubmit(): void {
    // Set before the validity check, or a first attempt with an empty field would show no error.
    this.submitted = true;
    if (this.loginForm.invalid) return;
    const { username, password } = this.loginForm.getRawValue();
    // What was typed stays in the fields, so one wrong letter is mended rather than retyped.
    this.wrongPair = !mockCredentialsMatch(username, password, this.config);
    if (!this.wrongPair) void this.nav.navigateRoot(['/home']);
  }
}
