/*
 * Maps the empty child path to the add-device page and re-exports the router to the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddDeviceModalPage } from './add-device-modal.page';

const routes: Routes = [{ path: '', component: AddDeviceModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddDeviceModalPageRoutingModule {}
