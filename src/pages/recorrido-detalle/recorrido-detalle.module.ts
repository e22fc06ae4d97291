import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { RecorridoDetallePage } from './recorrido-detalle.page';

@NgModule({
  declarations: [RecorridoDetallePage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: RecorridoDetallePage }])],
})
export class RecorridoDetallePageModule {}
