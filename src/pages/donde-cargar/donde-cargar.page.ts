import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-donde-cargar',
  templateUrl: 'donde-cargar.page.html',
  styleUrl: 'donde-cargar.page.scss',
  standalone: false,
})
export class DondeCargarPage extends AppViewPage {}
