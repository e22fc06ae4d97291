import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { FindLocationPage } from './find-location.page';

@NgModule({
  declarations: [FindLocationPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: FindLocationPage }])],
})
export class FindLocationPageModule {}
