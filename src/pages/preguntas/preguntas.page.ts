import { Component, ChangeDetectionStrategy } from '@angular/core';

import { screenBehind } from '../../screens/screen-params';
import { PREGUNTAS } from './preguntas';

/** Frequently asked questions: fixed content, nothing fetched or stored. */
@Component({
  selector: 'page-preguntas',
  templateUrl: 'preguntas.page.html',
  styleUrl: 'preguntas.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class PreguntasPage {
  readonly preguntas = PREGUNTAS;
  /** Where the back arrow leads when nothing is beneath on the stack (a reload, say). */
  readonly atras = screenBehind();
}
