import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ParadaCercanaPage } from './parada-cercana.page';

@NgModule({
  declarations: [ParadaCercanaPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: ParadaCercanaPage }])],
})
export class ParadaCercanaPageModule {}
