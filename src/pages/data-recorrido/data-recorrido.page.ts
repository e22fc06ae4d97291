import { Component, ChangeDetectionStrategy } from '@angular/core';

import { screenParams } from '../../screens/screen-params';

/** Text of a bundle key; a key that is missing or not text reads as empty. */
function texto(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The detail's third tab: the line's code, name and description. */
@Component({
  selector: 'page-data-recorrido',
  templateUrl: 'data-recorrido.page.html',
  styleUrl: 'data-recorrido.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class DataRecorridoPage {
  private readonly navParams = screenParams();
  readonly titulo = texto(this.navParams.get('code')) + ' ' + texto(this.navParams.get('name'));
  readonly descripcion = texto(this.navParams.get('desc'));
}
