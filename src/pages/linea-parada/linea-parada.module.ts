import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { LineaParadaPage } from './linea-parada.page';

@NgModule({
  declarations: [LineaParadaPage],
  imports: [
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    RouterModule.forChild([{ path: '', component: LineaParadaPage }]),
  ],
})
export class LineaParadaPageModule {}
