import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-escuelas',
  templateUrl: 'escuelas.page.html',
  styleUrl: 'escuelas.page.scss',
  standalone: false,
})
export class EscuelasPage extends AppViewPage {}
