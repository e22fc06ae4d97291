import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { DataRecorridoPage } from './data-recorrido.page';

@NgModule({
  declarations: [DataRecorridoPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: DataRecorridoPage }])],
})
export class DataRecorridoPageModule {}
