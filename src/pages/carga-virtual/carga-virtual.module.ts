import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { CargaVirtualPage } from './carga-virtual.page';

@NgModule({
  declarations: [CargaVirtualPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: CargaVirtualPage }])],
})
export class CargaVirtualPageModule {}
