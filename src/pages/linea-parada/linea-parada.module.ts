import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { LineaParadaPage } from './linea-parada.page';

@NgModule({
  declarations: [LineaParadaPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: LineaParadaPage }])],
})
export class LineaParadaPageModule {}
