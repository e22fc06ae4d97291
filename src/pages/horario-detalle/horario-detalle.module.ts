import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { PipesModule } from '../../pipes/pipes.module';
import { HorarioDetallePage } from './horario-detalle.page';

@NgModule({
  declarations: [HorarioDetallePage],
  imports: [
    ScreenModule,
    PipesModule,
    RouterModule.forChild([{ path: '', component: HorarioDetallePage }]),
  ],
})
export class HorarioDetallePageModule {}
