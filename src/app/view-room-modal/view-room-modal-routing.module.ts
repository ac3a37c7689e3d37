import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ViewRoomModalPage } from './view-room-modal.page';

const routes: Routes = [{ path: '', component: ViewRoomModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewRoomModalPageRoutingModule {}
