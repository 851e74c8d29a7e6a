import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Deep-link segments; every screen is a module loaded on first use.
const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: 'about', loadChildren: () => import('../pages/about/about.module').then((m) => m.AboutPageModule) },
  { path: 'home', loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'mock-login', loadChildren: () => import('../pages/mock-login/mock-login.module').then((m) => m.MockLoginPageModule) },
  { path: 'login', loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: 'mock', loadChildren: () => import('../pages/mock/mock.module').then((m) => m.MockPageModule) },
  { path: 'profile/:userId', loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule) },
  { path: 'settings', loadChildren: () => import('../pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'write-tweet', loadChildren: () => import('../pages/write-tweet/write-tweet.module').then((m) => m.WriteTweetPageModule) },
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
