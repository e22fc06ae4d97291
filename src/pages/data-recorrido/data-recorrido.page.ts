import { Component } from '@angular/core';

import { NavParams, provideScreenParams } from '../../app/nav-parametros';

/** Text of a bundle key; a key that is missing or not text reads as empty. */
function texto(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The detail's third tab: the line's code, name and description. */
@Component({
  selector: 'page-data-recorrido',
  templateUrl: 'data-recorrido.page.html',
  styleUrl: 'data-recorrido.page.scss',
  standalone: false,
  providers: [provideScreenParams()],
})
export class DataRecorridoPage {
  readonly titulo: string;
  readonly descripcion: string;

  constructor(navParams: NavParams) {
    this.titulo = texto(navParams.get('code')) + ' ' + texto(navParams.get('name'));
    this.descripcion = texto(navParams.get('desc'));
  }
}
