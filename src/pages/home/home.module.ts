import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [RouterModule.forChild([{ path: '', component: HomePage }])],
  // Header, toolbar, title, content and footer are the platform's custom elements, used as they
  // are: their Angular wrappers come only with the module that wraps every component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
