import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VersionModalPage } from './version-modal.page';

const routes: Routes = [{ path: '', component: VersionModalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VersionModalPageRoutingModule {}
