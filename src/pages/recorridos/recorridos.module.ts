import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { RecorridosPage } from './recorridos.page';

@NgModule({
  declarations: [RecorridosPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: RecorridosPage }])],
})
export class RecorridosPageModule {}
