import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { PreguntasPage } from './preguntas.page';

@NgModule({
  declarations: [PreguntasPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: PreguntasPage }])],
})
export class PreguntasPageModule {}
