/*
 * Maps addresses to screens for the router, which tries the entries from the top and takes the
 * first that fits, so the wildcard has to stay last. Entries with signedInGuard wait for the
 * account context and are sent to /login when it refuses. preloadFirstScreen reads the same table
 * outside the router: it compares just the first segment of a path and calls the loader of the
 * first entry found, without asking a guard. Two entries sharing a first segment could therefore
 * make it fetch the wrong chunk for one of them.
 */
import { Routes } from '@angular/router';
import { signedInGuard, startScreenRedirect } from './navigation/route-guards';

// Deep-link segments; every screen is loaded on first use.
export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  {
    path: 'about',
    loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'home',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'mock-login',
    loadComponent: () => import('../pages/mock-login/mock-login.page').then((m) => m.MockLoginPage),
  },
  {
    path: 'login',
    // Has to stay without signedInGuard, since that guard sends refused visitors to this address
    // and would redirect them here again and again.
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'mock',
    loadComponent: () => import('../pages/mock/mock.page').then((m) => m.MockPage),
  },
  {
    path: 'profile/:userId',
    canActivate: [signedInGuard],
    // Needs the id: a bare /profile does not match and falls through to the wildcard.
    loadComponent: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'search',
    canActivate: [signedInGuard],
    // canActivate does not hold this import back: the router needs the child routes to finish
    // matching the address, so they are loaded before signedInGuard has answered.
    loadChildren: () => import('../pages/search/search.routes').then((m) => m.searchRoutes),
  },
  {
    path: 'search-results-tweets-tabs',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/search-results-tweets-tabs/search-results-tweets-tabs.routes').then(
        (m) => m.tweetTabsRoutes,
      ),
  },
  {
    path: 'search-results-tweets-recent',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('../pages/search-results-tweets-recent/search-results-tweets-recent.page').then(
        (m) => m.SearchResultsTweetsRecentPage,
      ),
  },
  {
    path: 'search-results-tweets-popular',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('../pages/search-results-tweets-popular/search-results-tweets-popular.page').then(
        (m) => m.SearchResultsTweetsPopularPage,
      ),
  },
  {
    path: 'search-results-users',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('../pages/search-results-users/search-results-users.page').then(
        (m) => m.SearchResultsUsersPage,
      ),
  },
  {
    path: 'settings',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'appearance',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('../pages/appearance/appearance.page').then((m) => m.AppearancePage),
  },
  {
    path: 'bookmarks',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/bookmarks/bookmarks.page').then((m) => m.BookmarksPage),
  },
  {
    path: 'muted-and-blocked',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('../pages/muted-and-blocked/muted-and-blocked.page').then(
        (m) => m.MutedAndBlockedPage,
      ),
  },
  {
    path: 'circle',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/circle/circle.page').then((m) => m.CirclePage),
  },
  {
    path: 'write-tweet',
    canActivate: [signedInGuard],
    // The tweetId and replyToStatus that openComposer passes are query parameters, which take no
    // part in matching, so this one entry serves with or without them.
    loadChildren: () =>
      import('../pages/write-tweet/write-tweet.routes').then((m) => m.writeTweetRoutes),
  },
  {
    path: 'tweet/:tweetId',
    canActivate: [signedInGuard],
    loadComponent: () =>
      import('../pages/conversation/conversation.page').then((m) => m.ConversationPage),
  },
  {
    path: 'notifications',
    canActivate: [signedInGuard],
    // The redirect below carries no loader, so for a start at /mentions preloadFirstScreen fetches
    // nothing and this chunk waits for the router.
    loadComponent: () => import('../pages/mentions/mentions.page').then((m) => m.NotificationsPage),
  },
  // The screen's old address opens its Mentions tab.
  { path: 'mentions', redirectTo: '/notifications?tab=mentions' },
  {
    path: 'lists',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/lists/lists.page').then((m) => m.ListsPage),
  },
  {
    path: 'list/:listId',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/list/list.page').then((m) => m.ListPage),
  },
  {
    path: 'followers/:userId',
    canActivate: [signedInGuard],
    data: { list: 'followers' },
    // Followers and following share one page class; besides the path, data.list is what tells the
    // two routes apart.
    loadComponent: () =>
      import('../pages/account-list/account-list.page').then((m) => m.AccountListPage),
  },
  {
    path: 'following/:userId',
    canActivate: [signedInGuard],
    data: { list: 'following' },
    loadComponent: () =>
      import('../pages/account-list/account-list.page').then((m) => m.AccountListPage),
  },
  { path: '**', canActivate: [startScreenRedirect], children: [] },
];
