import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PointsInViewComponent } from '../../screens/points-in-view';
import { DondeCargarPage } from './donde-cargar.page';

@NgModule({
  declarations: [DondeCargarPage],
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonTitle,
    IonToolbar,
    PointsInViewComponent,
    RouterModule.forChild([{ path: '', component: DondeCargarPage }]),
  ],
})
export class DondeCargarPageModule {}
