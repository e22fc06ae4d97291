import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RecorridoDetallePage } from './recorrido-detalle.page';

@NgModule({
  declarations: [RecorridoDetallePage],
  imports: [
    IonBackButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonTabBar,
    IonTabButton,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: RecorridoDetallePage }]),
  ],
})
export class RecorridoDetallePageModule {}
