import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { AppViewPage } from '../../screens/app-view.page';

@NgModule({
  declarations: [AppViewPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: AppViewPage }])],
})
export class AppViewPageModule {}
