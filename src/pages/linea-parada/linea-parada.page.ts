import { Component } from '@angular/core';

@Component({
  selector: 'page-linea-parada',
  templateUrl: 'linea-parada.page.html',
  styleUrl: 'linea-parada.page.scss',
  standalone: false,
})
export class LineaParadaPage {}
