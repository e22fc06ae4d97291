import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { RecorridoCercanoBuscarPage } from './recorrido-cercano-buscar.page';

@NgModule({
  declarations: [RecorridoCercanoBuscarPage],
  imports: [
    ScreenModule,
    RouterModule.forChild([{ path: '', component: RecorridoCercanoBuscarPage }]),
  ],
})
export class RecorridoCercanoBuscarPageModule {}
