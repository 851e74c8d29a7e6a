import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoTwitter, person } from 'ionicons/icons';
import { SearchQuery } from './search-query';

addIcons({ 'logo-twitter': logoTwitter, person });

/** The search bar over two tabs, tweets and users, which follow this screen's own query. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  providers: [SearchQuery],
  standalone: false,
})
export class SearchPage {
  /** The search bar reports this long after the last keystroke. */
  readonly quietTime = 500;
  /** What the search bar shows at first; later it shows what is typed, untouched. */
  readonly startingText: string;

  constructor(
    route: ActivatedRoute,
    private readonly query: SearchQuery,
  ) {
    this.startingText = route.snapshot.queryParamMap.get('query') ?? '';
    query.take(this.startingText);
  }

  onInput(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.query.take(event.detail.value ?? '');
  }
}
