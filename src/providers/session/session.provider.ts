import { Injectable } from '@angular/core';
import { StoreProvider } from '../store/store.provider';
import { Session } from './session';

/** Who is signed in and in which mode, for the whole app; see `Session`. */
@Injectable({ providedIn: 'root' })
export class SessionProvider extends Session {
  constructor(store: StoreProvider) {
    super(store);
  }
}
