import { Injectable } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * The query a search screen hands the tab screens it creates. Each search screen and each
 * tweets tabs screen provides its own, so tabs read the query of the screen that holds them.
 */
@Injectable()
export class SearchQuery {
  query?: string;
}

/** A tab's starting query: its holder's query, else (opened by its own address) the `query` parameter. */
export function startingQuery(
  holder: SearchQuery | null,
  route: ActivatedRoute,
): string | undefined {
  return holder ? holder.query : (route.snapshot.queryParamMap.get('query') ?? undefined);
}
