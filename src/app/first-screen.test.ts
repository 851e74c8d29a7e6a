/*
 * Checks which loaders preloadFirstScreen calls for an address, using a small table whose loaders
 * note their path instead of importing anything.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '@angular/router';
import { preloadFirstScreen } from './first-screen';

describe('preloadFirstScreen', () => {
  const asked: string[] = [];
  const screen = (path: string) => ({
    path,
    loadComponent: () => {
      asked.push(path);
      // A rejection nobody catches would fail the Vitest run, so this also exercises the catch in
      // preloadFirstScreen.
      return Promise.reject(new Error('offline'));
    },
  });
  const routes: Routes = [
    { path: '', pathMatch: 'full', children: [] },
    screen('home'),
    screen('profile/:userId'),
    { path: '**', children: [] },
  ];

  it.each([
    ['/home', ['home']],
    ['/profile/42', ['profile/:userId']],
    ['/home/', ['home']],
    ['/', []],
    ['/nowhere', []],
  ])('fetches for %s the chunks of %j, and leaves a failure to the router', (path, expected) => {
    asked.length = 0;
    preloadFirstScreen(routes, path);
    expect(asked).toEqual(expected);
  });
});
