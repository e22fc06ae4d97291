import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { TrasbordoPage } from './trasbordo.page';

@NgModule({
  declarations: [TrasbordoPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: TrasbordoPage }])],
})
export class TrasbordoPageModule {}
