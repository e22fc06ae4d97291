import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';
import { ConsultaCercanos, consultaCercanosDe } from '../../screens/bundles/consulta-cercanos';

@Component({
  selector: 'page-recorrido-cercano',
  templateUrl: 'recorrido-cercano.page.html',
  styleUrl: 'recorrido-cercano.page.scss',
  standalone: false,
})
export class RecorridoCercanoPage extends AppViewPage {
  readonly consulta: ConsultaCercanos = consultaCercanosDe(this.navParams.get('params'));
  /** Title bar text: the `title` of the search bundle. */
  readonly titulo = this.consulta.title ?? '';
}
