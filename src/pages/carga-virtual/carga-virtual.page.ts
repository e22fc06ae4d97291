import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-carga-virtual',
  templateUrl: 'carga-virtual.page.html',
  styleUrl: 'carga-virtual.page.scss',
  standalone: false,
})
export class CargaVirtualPage extends AppViewPage {}
