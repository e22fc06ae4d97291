import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MenuRecorridosPage } from './menu-recorridos.page';

@NgModule({
  declarations: [MenuRecorridosPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: MenuRecorridosPage }])],
})
export class MenuRecorridosPageModule {}
