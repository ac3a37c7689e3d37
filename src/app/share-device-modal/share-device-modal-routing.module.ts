import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShareDeviceModalPage } from './share-device-modal.page';

const routes: Routes = [{ path: '', component: ShareDeviceModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShareDeviceModalPageRoutingModule {}
