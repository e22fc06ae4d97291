import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-recorrido-cercano-buscar',
  templateUrl: 'recorrido-cercano-buscar.page.html',
  styleUrl: 'recorrido-cercano-buscar.page.scss',
  standalone: false,
})
export class RecorridoCercanoBuscarPage extends AppViewPage {}
