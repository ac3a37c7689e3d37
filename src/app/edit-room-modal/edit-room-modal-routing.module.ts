import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EditRoomModalPage } from './edit-room-modal.page';

const routes: Routes = [{ path: '', component: EditRoomModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EditRoomModalPageRoutingModule {}
