import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { MapaRecorridoPage } from './mapa-recorrido.page';

@NgModule({
  declarations: [MapaRecorridoPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: MapaRecorridoPage }])],
})
export class MapaRecorridoPageModule {}
