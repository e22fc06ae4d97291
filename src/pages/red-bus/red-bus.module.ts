import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { RedBusPage } from './red-bus.page';

@NgModule({
  declarations: [RedBusPage],
  imports: [
    FormsModule,
    ScreenModule,
    RouterModule.forChild([{ path: '', component: RedBusPage }]),
  ],
})
export class RedBusPageModule {}
