import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter } from 'rxjs';
import { cssBackgroundImage } from '../shared/safe-url';
import { IconComponent } from '../components/icon/icon.component';
import { StillTryingComponent } from '../components/still-trying/still-trying.component';
import { AppearanceProvider } from '../providers/appearance/appearance.provider';
import { AuthProvider } from '../providers/auth/auth.provider';
import { EventsProvider } from '../providers/events/events.provider';
import { sendWaitingPrivateTweets } from '../providers/private-outbox/send-waiting';
import { AccountContext } from '../providers/session/account-context';
import { UserRecord } from '../providers/twitter-api/records';
import { TwitterApiProvider } from '../providers/twitter-api/twitter-api.provider';
import { AppNavigator } from '../providers/navigation/app-navigator';
import { TwitterSignIn } from '../providers/auth/twitter-sign-in';
import { NotificationsBadgeProvider } from '../providers/mentions-badge/mentions-badge.provider';
import { NotificationsBadge } from '../providers/mentions-badge/new-count';
import {
  HOME_SEGMENT,
  MENU_ENTRIES,
  MY_PROFILE_SEGMENT,
  MenuEntry,
  NOTIFICATIONS_SEGMENT,
  menuAvatar,
  menuBanner,
} from './menu-entries';
import { menuOpener, returnFocus } from './menu-focus';
import { firstScreenShown } from './shell-placeholder';
import { MenuIconPipe } from './menu-icon.pipe';
import { AccountMenuComponent } from './account-menu/account-menu.component';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IconComponent,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonTitle,
    IonToolbar,
    StillTryingComponent,
    MenuIconPipe,
    AccountMenuComponent,
  ],
})
export class MyApp {
  private readonly auth = inject(AuthProvider);
  private readonly twitter = inject(TwitterApiProvider);
  private readonly context = inject(AccountContext);
  private readonly events = inject(EventsProvider);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly navigator = inject(AppNavigator);
  private readonly location = inject(Location);
  private readonly twitterSignIn = inject(TwitterSignIn);
  private readonly notifications = inject(NotificationsBadgeProvider);
  private readonly injector = inject(Injector);

  readonly pages: readonly MenuEntry[] = MENU_ENTRIES;
  /** The side menu and the outbox wait for the first screen, so they take nothing from it. */
  readonly firstScreenIn = signal(false);
  /**
   * The signed-in screens have the menu: it comes after the screen that would have enabled or
   * disabled it, so it starts as the account allows.
   */
  readonly menuOpens = computed(() => this.context.maySeeSignedInScreens());
  /** The signed-in Twitter account, once it is loaded. */
  readonly user = signal<UserRecord | undefined>(undefined);
  readonly bannerBackground = computed(() => cssBackgroundImage(menuBanner(this.user())));
  readonly avatar = computed(() => {
    const user = this.user();
    return user && menuAvatar(user);
  });
  /** What had focus as the menu opened, to have it back when the menu is dismissed. */
  private opener?: HTMLElement;
  /** From the start of the menu's opening to the end of its closing. */
  private menuShown = false;
  /** Escape was pressed while the menu was shown. */
  private escaped = false;
  /** A close was asked for while the menu slid, which the menu ignores: it closes once it is open. */
  private closeWhenOpened = false;

  constructor() {
    // Follows the device's dark or light and the person's choice from here on.
    inject(AppearanceProvider);
    const platform = inject(Platform);
    const router = this.router;
    const injector = this.injector;

    // Each arrival at home asks once how many notifications came since they were last seen.
    router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
      if (event.urlAfterRedirects.startsWith(`/${HOME_SEGMENT}`)) void this.notifications.count();
    });
    void firstScreenShown(document).then(() => {
      this.firstScreenIn.set(true);
      sendWaitingPrivateTweets(injector).catch((error: unknown) =>
        console.error('Sending the waiting private tweets failed', error),
      );
    });
    void platform.ready().then(() => {
      void this.prepareDevice();
      this.initApp().catch((error: unknown) => console.error('Start-up failed', error));
      this.events.subscribe('user:login', () => {
        this.setUser().catch((error: unknown) =>
          console.error('Loading the signed-in user failed', error),
        );
      });
    });
  }

  /** The count of new notifications beside their entry, if there are any. */
  badgeOf(page: MenuEntry): NotificationsBadge | undefined {
    return page.segment === NOTIFICATIONS_SEGMENT ? this.notifications.badge() : undefined;
  }

  async initApp(): Promise<void> {
    // Back from the sign-in provider: the sign-in decides the root ("user:login" then loads the user).
    const query = this.location.path().match(/\?[^#]*/)?.[0] ?? '';
    if (await this.twitterSignIn.resume(query)) return;
    // A deep link (or a reload of the web app) keeps its screen; a plain start chooses the root by the stored sign-in.
    const deepLinked = this.startedOnDeepLink();
    await this.context.ready();
    if (this.context.signedIn()) {
      if (!deepLinked) await this.nav.navigateRoot(['/home']);
      await this.setUser();
    } else if (!deepLinked) {
      await this.nav.navigateRoot(['/login']);
    }
  }

  private startedOnDeepLink(): boolean {
    const path = this.location.path().split(/[?#;]/)[0];
    return path !== '' && path !== '/';
  }

  async setUser(): Promise<void> {
    const userId = this.context.userId();
    console.log('Signed-in user id:', userId);
    if (userId === undefined) throw new Error('No signed-in user id is stored');
    // The Twitter account whose tokens are kept, in mock mode too: the menu names who is signed in.
    this.user.set(await this.twitter.fetchUser(userId));
  }

  showProfile(userId: string | number): void {
    this.closeMenu();
    this.navigator.showProfile(String(userId));
  }

  openPage(page: MenuEntry): void {
    this.closeMenu();
    if (page.segment === MY_PROFILE_SEGMENT) {
      void this.showOwnProfile();
    } else if (page.segment === HOME_SEGMENT) {
      // A matrix parameter makes the router build a fresh home screen even when one is shown.
      const onHome = this.router.url.startsWith(`/${HOME_SEGMENT}`);
      void this.nav.navigateRoot(
        onHome ? [`/${HOME_SEGMENT}`, { fresh: Date.now() }] : [`/${HOME_SEGMENT}`],
      );
    } else {
      void this.nav.navigateForward([`/${page.segment}`]);
    }
  }

  async logout(): Promise<void> {
    this.closeMenu();
    // Its rules and texts load with the first logout, not with the app.
    const { LogoutWarning } = await import('./logout-warning');
    const choice = await this.injector.get(LogoutWarning).ask();
    if (choice === 'settings') void this.nav.navigateForward(['/settings']);
    if (choice !== 'logout') return;
    if (this.context.others().length > 0) return this.logoutOfCurrent();
    this.auth.logout();
    this.user.set(undefined);
    this.notifications.forget();
    void this.menu.enable(false, 'sideNav');
    void this.nav.navigateRoot(['/login']);
  }

  /** The menu's user block follows a switch of account. */
  userSwitched(): void {
    this.user.set(undefined);
    this.setUser().catch((error: unknown) =>
      console.error('Loading the signed-in user failed', error),
    );
  }

  /** Ends only the current account; the most recently used of the others follows, at a fresh home. */
  private async logoutOfCurrent(): Promise<void> {
    const before = this.user()?.screen_name;
    const { saySignedOut, sayLogoutFailed } = await import('./account-menu/signed-out-notice');
    this.user.set(undefined);
    const failed = await this.context.endCurrent().then(
      () => undefined,
      (error: unknown) => error,
    );
    await this.setUser().catch((error: unknown) =>
      console.error('Loading the signed-in user failed', error),
    );
    await this.nav.navigateRoot([`/${HOME_SEGMENT}`, { fresh: Date.now() }]);
    if (failed === undefined) saySignedOut(this.injector, before, this.user()?.screen_name);
    else sayLogoutFailed(this.injector, failed);
  }

  /** The demo's own account in mock mode, else the signed-in one. */
  private async showOwnProfile(): Promise<void> {
    const userId = await this.context.source().ownAccountId();
    if (userId !== undefined) this.navigator.showProfile(userId);
  }

  // A close asked for before the menu says it opens (a tap as the toggle starts) still holds: only
  // the end of a closing clears it.
  menuOpening(): void {
    this.opener = menuOpener(document);
    this.menuShown = true;
    this.escaped = false;
  }

  /** An entry tapped or Escape pressed while the menu slid in closes it now that it can. */
  menuOpened(): void {
    if (this.closeWhenOpened) this.closeMenu();
  }

  /**
   * The menu hears Escape only once focus is inside it, and ignores a close while it slides in:
   * an Escape pressed from its opening on closes it.
   */
  @HostListener('document:keydown.escape')
  closeMenuOnEscape(): void {
    if (!this.menuShown) return;
    this.escaped = true;
    this.closeMenu();
  }

  /** Dismissed (Escape, a tap beside it) rather than left through an entry. */
  menuClosed(role: string | undefined): void {
    const opener = this.opener;
    this.opener = undefined;
    this.menuShown = false;
    this.closeWhenOpened = false;
    if (role === 'backdrop' || this.escaped) returnFocus(opener, document);
    this.escaped = false;
  }

  /**
   * The menu ignores a close (and its entries' toggles) while it slides, so an entry tapped then
   * would leave it open over the screen the entry opened: the close is kept until it is open.
   */
  private closeMenu(): void {
    this.closeWhenOpened = true;
    void this.menu.close('sideNav');
  }

  private async prepareDevice(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  }
}
