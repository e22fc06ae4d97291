import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { DataRecorridoPage } from './data-recorrido.page';

@NgModule({
  declarations: [DataRecorridoPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: DataRecorridoPage }])],
})
export class DataRecorridoPageModule {}
