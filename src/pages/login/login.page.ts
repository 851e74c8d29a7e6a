import { Component } from '@angular/core';
import { MenuController, ModalController, NavController } from '@ionic/angular';
import { StoreProvider } from '../../providers/store/store.provider';
import { enterMockMode } from '../mock-login/enter-mock-mode';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  mockUp = false;

  constructor(
    private readonly menu: MenuController,
    private readonly nav: NavController,
    private readonly modals: ModalController,
    private readonly store: StoreProvider,
  ) {}

  ionViewWillEnter(): void {
    void this.menu.enable(false, 'sideNav');
  }

  login(): void {
    this.mockUp = true;
    enterMockMode(this.store, this.nav);
  }

  async showAbout(): Promise<void> {
    const { AboutPage } = await import('../about/about.module');
    const modal = await this.modals.create({ component: AboutPage, componentProps: { inModal: true } });
    await modal.present();
  }
}
