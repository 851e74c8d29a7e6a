/*
 * Checks a typed name and password against the configured mock pair and, when they match, makes
 * the home page the new navigation root. The form drives two kinds of message: an empty field is
 * reported once a submission was tried, and a wrong pair is reported until the next change to the
 * form. No request is sent; the comparison is made on the spot.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators, ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { mockCredentialsMatch } from './mock-credentials';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../../components/icon/icon.component';
import { close, ellipsisVertical, lockClosed, logoTwitter } from '../../components/icon/icons';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { InputElement } from '../../components/form-fields/input.element';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { CheckboxElement } from '../../components/form-fields/checkbox.element';
import { IonButton } from '@ionic/angular/ion-button';

export const MAKER_NAME = 'Veltry Labs';
export const MAKER_ADDRESS = 'www.veltry.example';

@Component({
  selector: 'page-mock-login',
  templateUrl: './mock-login.page.html',
  styleUrl: './mock-login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IconComponent,
    ReactiveFormsModule,
    IonList,
    IonItem,
    InputElement,
    TextValueDirective,
    CheckboxElement,
    IonButton,
  ],
})
export class MockLoginPage {
  /**
   * A template can read only members of its class, so the imported icons are gathered in a field.
   */
  readonly icons = { close, ellipsisVertical, lockClosed, logoTwitter };
  private readonly nav = inject(NavController);
  private readonly config = inject<AppConfig>(APP_CONFIG);

  /**
   * With `nonNullable` the values are typed as strings and a reset gives back '' instead of null,
   * which the comparison with '' in `showsError` relies on.
   */
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** The fields as last typed. */
  private readonly typed = toSignal(this.loginForm.valueChanges, {
    initialValue: this.loginForm.getRawValue(),
  });
  /**
   * Not set back to false, so after the first attempt a field that is emptied again shows its
   * error at once.
   */
  private readonly submitted = signal(false);
  /** The last submission named another pair; said until the person types again. */
  readonly wrongPair = signal(false);
  readonly loading = false;
  readonly makerName = MAKER_NAME;
  readonly makerAddress = MAKER_ADDRESS;
  /**
   * Keeps a port that is not the scheme's default and drops the path. `URL` throws on an address
   * that is not absolute, and the page could then not be built.
   */
  readonly apiHost = new URL(this.config.twitterApiUrl).host;

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, which the constructor
    // provides.
    this.loginForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.wrongPair.set(false));
  }

  /**
   * After submitting "ann" with no password, this is false for the username and true for the
   * password. A single blank counts as filled, as it does for `Validators.required`.
   */
  showsError(field: 'username' | 'password'): boolean {
    return this.submitted() && this.typed()[field] === '';
  }

  onSubmit(): void {
    // Set before the validity check, or an incomplete form would be refused without showing why.
    this.submitted.set(true);
    if (this.loginForm.invalid) return;
    const { username, password } = this.loginForm.getRawValue();
    // What was typed stays in the fields, so one wrong letter is mended rather than retyped.
    const wrongPair = !mockCredentialsMatch(username, password, this.config);
    this.wrongPair.set(wrongPair);
    if (!wrongPair) void this.nav.navigateRoot(['/home']);
  }
}
