import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScheduleDetailModalPage } from './schedule-detail-modal.page';

const routes: Routes = [{ path: '', component: ScheduleDetailModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ScheduleDetailModalPageRoutingModule {}
