import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ProtocolDetailsModalPage } from './protocol-details-modal.page';

const routes: Routes = [{ path: '', component: ProtocolDetailsModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProtocolDetailsModalPageRoutingModule {}
