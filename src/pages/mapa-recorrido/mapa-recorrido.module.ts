import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { MapaRecorridoPage } from './mapa-recorrido.page';

@NgModule({
  declarations: [MapaRecorridoPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: MapaRecorridoPage }])],
})
export class MapaRecorridoPageModule {}
