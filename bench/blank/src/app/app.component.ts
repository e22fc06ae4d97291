import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-content></ion-content></ion-app>',
  standalone: false,
})
export class BlankApp {}
