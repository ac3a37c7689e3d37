import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ProtocolsListModalPage } from './protocols-list-modal.page';

const routes: Routes = [{ path: '', component: ProtocolsListModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProtocolsListModalPageRoutingModule {}
