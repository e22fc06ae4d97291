import { Component } from '@angular/core';

import { AppViewPage } from '../../screens/app-view.page';

@Component({
  selector: 'page-red-bus',
  templateUrl: 'red-bus.page.html',
  styleUrl: 'red-bus.page.scss',
  standalone: false,
})
export class RedBusPage extends AppViewPage {}
