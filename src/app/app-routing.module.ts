import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

// The five tabs. Every unit is preloaded right after start so that a tab's
// first showing does not wait for its code.
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: 'rooms', loadChildren: () => import('./rooms/rooms.module').then((m) => m.RoomsPageModule) },
  {
    path: 'schedules',
    loadChildren: () => import('./schedules/schedules.module').then((m) => m.SchedulesPageModule),
  },
  { path: 'buy', loadChildren: () => import('./buy/buy.module').then((m) => m.BuyPageModule) },
  {
    path: 'settings',
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules, useHash: false })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
