import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { EscuelasPage } from './escuelas.page';

@NgModule({
  declarations: [EscuelasPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: EscuelasPage }])],
})
export class EscuelasPageModule {}
