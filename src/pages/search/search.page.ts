import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { SearchbarElement } from '../../components/form-fields/searchbar.element';
import { SearchQuery } from './search-query';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IconComponent } from '../../components/icon/icon.component';
import { logoTwitter, person } from '../../components/icon/icons';
import { IonLabel } from '@ionic/angular/ion-label';

/** The search bar over two tabs, tweets and users, which follow this screen's own query. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchQuery],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    SearchbarElement,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IconComponent,
    IonLabel,
  ],
})
export class SearchPage {
  readonly icons = { logoTwitter, person };
  private readonly query = inject(SearchQuery);
  private readonly menu = inject(MenuController);

  /** The search bar reports this long after the last keystroke. */
  readonly quietTime = 500;
  /** What the search bar shows at first; later it shows what is typed, untouched. */
  readonly startingText = inject(ActivatedRoute).snapshot.queryParamMap.get('query') ?? '';
  private readonly searchbar = viewChild(SearchbarElement);
  private entered = false;

  constructor() {
    this.query.take(this.startingText);
  }

  /** An empty search opens with focus in its bar; coming back from a result leaves focus be. */
  async ionViewDidEnter(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    if (this.startingText !== '') return;
    // The menu keeps focus inside itself, and takes it when it finishes opening, until it has closed.
    const menu = await this.menu.get('sideNav');
    if (menu && ((await menu.isOpen()) || (await this.menu.isAnimating())))
      await new Promise((closed) => menu.addEventListener('ionDidClose', closed, { once: true }));
    await this.searchbar()?.setFocus();
  }

  onInput(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.query.take(event.detail.value ?? '');
  }
}
