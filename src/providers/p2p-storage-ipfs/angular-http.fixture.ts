import '@angular/compiler';
import {
  FetchBackend,
  HttpClient,
  HttpEvent,
  HttpHandler,
  HttpRequest,
} from '@angular/common/http';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  NgZone,
  runInInjectionContext,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { Observable } from 'rxjs';

/** Counts what goes out, then sends it through Angular's own fetch backend. */
export class CountingHandler extends HttpHandler {
  readonly requests: HttpRequest<unknown>[] = [];

  constructor(private readonly backend: HttpHandler) {
    super();
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.requests.push(request);
    return this.backend.handle(request);
  }
}

/** Angular's HttpClient over its fetch backend, outside an app, talking to real services. */
export function realHttpClient(): { http: HttpClient; handler: CountingHandler } {
  const injector = createEnvironmentInjector(
    [{ provide: NgZone, useClass: NoopNgZone }],
    Injector.NULL as EnvironmentInjector,
  );
  const handler = new CountingHandler(runInInjectionContext(injector, () => new FetchBackend()));
  return { http: new HttpClient(handler), handler };
}
