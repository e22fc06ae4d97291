import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { TrasbordoPage } from './trasbordo.page';

@NgModule({
  declarations: [TrasbordoPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: TrasbordoPage }])],
})
export class TrasbordoPageModule {}
