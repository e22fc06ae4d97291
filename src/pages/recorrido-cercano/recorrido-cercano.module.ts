import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RecorridoCercanoPage } from './recorrido-cercano.page';

@NgModule({
  declarations: [RecorridoCercanoPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: RecorridoCercanoPage }])],
})
export class RecorridoCercanoPageModule {}
