import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { CargaVirtualPage } from './carga-virtual.page';

@NgModule({
  declarations: [CargaVirtualPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: CargaVirtualPage }])],
})
export class CargaVirtualPageModule {}
