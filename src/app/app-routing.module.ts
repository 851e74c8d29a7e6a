/*
 * Maps addresses to page modules that are imported on demand, and registers the table with the
 * router. The router takes the first entry that matches, comparing whole segments, so search does
 * not swallow search-results-users. The empty path matches without rendering a screen, which
 * leaves the choice of root to MyApp.initApp. Addresses that no earlier entry matches reach the
 * wildcard and its startScreenRedirect guard, so that entry has to stay last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { signedInGuard, startScreenRedirect } from './navigation/route-guards';

// Deep-link segments; every screen is a module loaded on first use.
export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  {
    path: 'about',
    loadChildren: () => import('../pages/about/about.module').then((m) => m.AboutPageModule),
  },
  {
    path: 'home',
    canActivate: [signedInGuard],
    // The guard runs in the router only: preloadFirstScreen, given this table and /home, starts
    // the import without asking signedInGuard.
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'mock-login',
    loadChildren: () =>
      import('../pages/mock-login/mock-login.module').then((m) => m.MockLoginPageModule),
  },
  {
    path: 'login',
    // Has no guard because MyApp sends people here who have no stored sign-in, both at a plain
    // start and after logout.
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'mock',
    loadChildren: () => import('../pages/mock/mock.module').then((m) => m.MockPageModule),
  },
  {
    path: 'profile/:userId',
    canActivate: [signedInGuard],
    // The id is required: /profile alone matches no screen and falls to the wildcard. The menu's
    // own profile entry therefore goes through showOwnProfile, which looks up the id first.
    loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'search',
    canActivate: [signedInGuard],
    loadChildren: () => import('../pages/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'search-results-tweets-tabs',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/search-results-tweets-tabs/search-results-tweets-tabs.module').then(
        (m) => m.SearchResultsTweetsTabsPageModule,
      ),
  },
  {
    path: 'search-results-tweets-recent',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/search-results-tweets-recent/search-results-tweets-recent.module').then(
        (m) => m.SearchResultsTweetsRecentPageModule,
      ),
  },
  {
    path: 'search-results-tweets-popular',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/search-results-tweets-popular/search-results-tweets-popular.module').then(
        (m) => m.SearchResultsTweetsPopularPageModule,
      ),
  },
  {
    path: 'search-results-users',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/search-results-users/search-results-users.module').then(
        (m) => m.SearchResultsUsersPageModule,
      ),
  },
  {
    path: 'settings',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'write-tweet',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/write-tweet/write-tweet.module').then((m) => m.WriteTweetPageModule),
  },
  {
    path: 'tweet/:tweetId',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/conversation/conversation.module').then((m) => m.ConversationPageModule),
  },
  {
    path: 'mentions',
    canActivate: [signedInGuard],
    loadChildren: () =>
      import('../pages/mentions/mentions.module').then((m) => m.MentionsPageModule),
  },
  {
    path: 'followers/:userId',
    canActivate: [signedInGuard],
    data: { list: 'followers' },
    // The followers and following routes load the same module, so data.list is what tells them
    // apart.
    loadChildren: () =>
      import('../pages/account-list/account-list.module').then((m) => m.AccountListPageModule),
  },
  {
    path: 'following/:userId',
    canActivate: [signedInGuard],
    data: { list: 'following' },
    loadChildren: () =>
      import('../pages/account-list/account-list.module').then((m) => m.AccountListPageModule),
  },
  { path: '**', canActivate: [startScreenRedirect], children: [] },
];

/**
 * forRoot also registers the router's services, so it belongs in the root module alone; the export
 * passes the router's directives on to AppModule.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
