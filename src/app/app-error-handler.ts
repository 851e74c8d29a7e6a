import { ErrorHandler, Injectable } from '@angular/core';

/** Uncaught errors end here: logged, never shown as a blank screen. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Unexpected error', error);
  }
}
