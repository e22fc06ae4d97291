import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RecorridoCercanoBuscarPage } from './recorrido-cercano-buscar.page';

@NgModule({
  declarations: [RecorridoCercanoBuscarPage],
  imports: [
    IonicModule,
    RouterModule.forChild([{ path: '', component: RecorridoCercanoBuscarPage }]),
  ],
})
export class RecorridoCercanoBuscarPageModule {}
