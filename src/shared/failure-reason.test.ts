/*
 * Runs one failure of each shape through `failureReason` and compares the short text. The compiler
 * import comes first because Angular's packages may need it to be loaded when run outside an
 * Angular build.
 */
import '@angular/compiler';
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { failureReason } from './failure-reason';

describe('failureReason', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('The envelope does not open'), 'The envelope does not open'],
    [
      'a service that is not running',
      new HttpErrorResponse({ status: 0, url: 'http://127.0.0.1:5001/api/v0/cat' }),
      'no answer',
    ],
    [
      'a refusing service',
      new HttpErrorResponse({
        status: 503,
        statusText: 'Service Unavailable',
        url: 'http://127.0.0.1:5001/api/v0/cat',
      }),
      'HTTP 503 Service Unavailable',
    ],
    ['an object with a message', { message: 'torn' }, 'torn'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s', (_case, error, reason) => {
    // The 503 row expects the status text although Angular's response also has a `message`, which
    // holds because the status is checked first.
    expect(failureReason(error)).toBe(reason);
  });
});
