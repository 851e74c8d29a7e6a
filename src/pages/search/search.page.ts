import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { SearchbarInputEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoTwitter, person } from 'ionicons/icons';
import { EventsProvider } from '../../providers/events/events.provider';
import { SearchQuery } from './search-query';

addIcons({ 'logo-twitter': logoTwitter, person });

/** The search bar over two tabs, tweets and users; a typed query reaches the tabs as "query:changed". */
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

  constructor(
    route: ActivatedRoute,
    private readonly holder: SearchQuery,
    private readonly events: EventsProvider,
  ) {
    holder.query = route.snapshot.queryParamMap.get('query') ?? undefined;
  }

  get query(): string | undefined {
    return this.holder.query;
  }

  onInput(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.holder.query = event.detail.value ?? '';
    this.events.publish('query:changed', this.holder.query.trim());
  }
}
