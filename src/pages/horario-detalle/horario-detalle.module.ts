import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { HorarioDetallePage } from './horario-detalle.page';

@NgModule({
  declarations: [HorarioDetallePage],
  imports: [
    IonicModule,
    PipesModule,
    RouterModule.forChild([{ path: '', component: HorarioDetallePage }]),
  ],
})
export class HorarioDetallePageModule {}
