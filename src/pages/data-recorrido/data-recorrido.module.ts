import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { DataRecorridoPage } from './data-recorrido.page';

@NgModule({
  declarations: [DataRecorridoPage],
  imports: [
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: DataRecorridoPage }]),
  ],
})
export class DataRecorridoPageModule {}
