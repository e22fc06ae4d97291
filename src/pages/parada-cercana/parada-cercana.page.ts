import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-parada-cercana',
  templateUrl: 'parada-cercana.page.html',
  styleUrl: 'parada-cercana.page.scss',
  standalone: false,
})
export class ParadaCercanaPage extends AppViewPage {}
