import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { HorarioRecorridoPage } from './horario-recorrido.page';

@NgModule({
  declarations: [HorarioRecorridoPage],
  imports: [
    IonicModule,
    ScrollingModule,
    RouterModule.forChild([{ path: '', component: HorarioRecorridoPage }]),
  ],
})
export class HorarioRecorridoPageModule {}
