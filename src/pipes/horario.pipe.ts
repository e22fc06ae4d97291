import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

import { confinarHorario, HORARIO_PURIFY } from './horario-purify';

/** A DOMPurify of its own, so that the view's hooks reach no other use of it. */
let purify: ReturnType<typeof DOMPurify> | undefined;

/** Cleans a piece of markup as the timetable view accepts it. */
export function limpiarHorario(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  if (!purify) {
    purify = DOMPurify(window);
    confinarHorario(purify);
  }
  return purify.sanitize(String(markup), HORARIO_PURIFY);
}

/**
 * Hands a timetable's markup to the view as trusted, once sanitised, so Angular keeps the
 * attributes its own sanitiser would strip (inline `style` above all).
 */
@Pipe({ name: 'horario', standalone: false })
export class HorarioPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(limpiarHorario(markup));
  }
}
