import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { ParadaCercanaPage } from './parada-cercana.page';

@NgModule({
  declarations: [ParadaCercanaPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: ParadaCercanaPage }])],
})
export class ParadaCercanaPageModule {}
