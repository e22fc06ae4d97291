import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { PipesModule } from '../../pipes/pipes.module';
import { HorarioDetallePage } from './horario-detalle.page';

@NgModule({
  declarations: [HorarioDetallePage],
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    PipesModule,
    RouterModule.forChild([{ path: '', component: HorarioDetallePage }]),
  ],
})
export class HorarioDetallePageModule {}
