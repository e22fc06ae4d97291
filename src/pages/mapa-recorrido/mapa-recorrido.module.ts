import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { MapaRecorridoPage } from './mapa-recorrido.page';

@NgModule({
  declarations: [MapaRecorridoPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: MapaRecorridoPage }])],
})
export class MapaRecorridoPageModule {}
