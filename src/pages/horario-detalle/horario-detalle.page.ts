import { Component } from '@angular/core';

@Component({
  selector: 'page-horario-detalle',
  templateUrl: 'horario-detalle.page.html',
  styleUrl: 'horario-detalle.page.scss',
  standalone: false,
})
export class HorarioDetallePage {}
