import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScreenModule } from '../../screens/screen.module';
import { FindLocationPage } from './find-location.page';

@NgModule({
  declarations: [FindLocationPage],
  imports: [ScreenModule, RouterModule.forChild([{ path: '', component: FindLocationPage }])],
})
export class FindLocationPageModule {}
