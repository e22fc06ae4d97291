import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AppViewPage } from '../../screens/app-view.page';

@NgModule({
  declarations: [AppViewPage],
  imports: [RouterModule.forChild([{ path: '', component: AppViewPage }])],
  // The platform's elements as they are: their Angular wrappers would come along with every screen
  // built on this one, the home menu included. The back arrow pops the stack itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppViewPageModule {}
