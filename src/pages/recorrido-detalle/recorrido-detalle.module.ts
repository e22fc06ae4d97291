import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RecorridoDetallePage } from './recorrido-detalle.page';

@NgModule({
  declarations: [RecorridoDetallePage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: RecorridoDetallePage }])],
})
export class RecorridoDetallePageModule {}
