/*
 * Serves the settings page under an empty child path, so the parent route that loads this module
 * alone decides the page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DeviceDetailsModalPage } from './device-details-modal.page';

const routes: Routes = [{ path: '', component: DeviceDetailsModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DeviceDetailsModalPageRoutingModule {}
