import { Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';

import { whenDrawn } from './drawn';

/** What a screen reader says of a search's clear button. */
export const CLEAR_LABEL = 'Borrar la búsqueda';

/**
 * Names a search field in Spanish. Ionic's search bar names its text field "search text"
 * and its clear button "reset", whatever the page says; once it is drawn, the field takes the
 * bar's own name (its `aria-label`, or else its placeholder) and the button CLEAR_LABEL.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarNames implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    void whenDrawn(this.host).then(() => {
      const name =
        this.host.getAttribute('aria-label') || this.host.getAttribute('placeholder') || 'Buscar';
      this.host.querySelector('input.searchbar-input')?.setAttribute('aria-label', name);
      this.host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_LABEL);
    });
  }
}
