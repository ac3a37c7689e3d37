import { Injectable, NgModule } from '@angular/core';
import { PreloadingStrategy, Route, RouterModule, Routes } from '@angular/router';
import { from, Observable } from 'rxjs';
import { mergeMap } from 'rxjs/operators';
import { firstContentDrawn } from './platform/frames';

/** Every unit is preloaded right after start, once the first screen has drawn its content. */
@Injectable({ providedIn: 'root' })
export class AfterFirstContentPreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(firstContentDrawn).pipe(mergeMap(() => load()));
  }
}

// The five tabs. Preloaded so that a tab's first showing does not wait for its code.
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
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstContentPreloading, useHash: false })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
