import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RedBusPage } from './red-bus.page';

@NgModule({
  declarations: [RedBusPage],
  imports: [FormsModule, IonicModule, RouterModule.forChild([{ path: '', component: RedBusPage }])],
})
export class RedBusPageModule {}
