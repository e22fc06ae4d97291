import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { RecorridosPage } from './recorridos.page';

@NgModule({
  declarations: [RecorridosPage],
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: RecorridosPage }])],
})
export class RecorridosPageModule {}
