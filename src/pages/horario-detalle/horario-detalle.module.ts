import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { HorarioDetallePage } from './horario-detalle.page';

@NgModule({
  declarations: [HorarioDetallePage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: HorarioDetallePage }])],
})
export class HorarioDetallePageModule {}
