import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-trasbordo',
  templateUrl: 'trasbordo.page.html',
  styleUrl: 'trasbordo.page.scss',
  standalone: false,
})
export class TrasbordoPage extends AppViewPage {}
