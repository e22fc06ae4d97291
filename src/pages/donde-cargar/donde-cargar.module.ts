import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { DondeCargarPage } from './donde-cargar.page';

@NgModule({
  declarations: [DondeCargarPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: DondeCargarPage }])],
})
export class DondeCargarPageModule {}
