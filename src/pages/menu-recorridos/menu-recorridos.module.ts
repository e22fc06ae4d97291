import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { MenuRecorridosPage } from './menu-recorridos.page';

@NgModule({
  declarations: [MenuRecorridosPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: MenuRecorridosPage }])],
})
export class MenuRecorridosPageModule {}
