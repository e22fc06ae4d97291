import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { RecorridoCercanoPage } from './recorrido-cercano.page';

@NgModule({
  declarations: [RecorridoCercanoPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: RecorridoCercanoPage }])],
})
export class RecorridoCercanoPageModule {}
