import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { LineaParadaPage } from './linea-parada.page';

@NgModule({
  declarations: [LineaParadaPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: LineaParadaPage }])],
})
export class LineaParadaPageModule {}
