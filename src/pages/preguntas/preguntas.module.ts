import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PreguntasPage } from './preguntas.page';

@NgModule({
  declarations: [PreguntasPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: PreguntasPage }])],
})
export class PreguntasPageModule {}
