import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { HorarioRecorridoPage } from './horario-recorrido.page';

@NgModule({
  declarations: [HorarioRecorridoPage],
  imports: [
    ScreenModule,
    ScrollingModule,
    RouterModule.forChild([{ path: '', component: HorarioRecorridoPage }]),
  ],
})
export class HorarioRecorridoPageModule {}
