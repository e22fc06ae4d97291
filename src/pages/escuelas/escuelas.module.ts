import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { EscuelasPage } from './escuelas.page';

@NgModule({
  declarations: [EscuelasPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: EscuelasPage }])],
})
export class EscuelasPageModule {}
