import { Component, ChangeDetectionStrategy } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-content></ion-content></ion-app>',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class BlankApp {}
