/*
 * Shows the add-schedule page at the empty path, so it appears directly at whatever path loads
 * these routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddScheduleModalPage } from './add-schedule-modal.page';

const routes: Routes = [{ path: '', component: AddScheduleModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddScheduleModalPageRoutingModule {}
