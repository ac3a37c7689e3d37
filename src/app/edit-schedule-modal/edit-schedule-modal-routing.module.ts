import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EditScheduleModalPage } from './edit-schedule-modal.page';

const routes: Routes = [{ path: '', component: EditScheduleModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EditScheduleModalPageRoutingModule {}
