import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { DondeCargarPage } from './donde-cargar.page';

@NgModule({
  declarations: [DondeCargarPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: DondeCargarPage }])],
})
export class DondeCargarPageModule {}
