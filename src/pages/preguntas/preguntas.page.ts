import { Component } from '@angular/core';

@Component({
  selector: 'page-preguntas',
  templateUrl: 'preguntas.page.html',
  styleUrl: 'preguntas.page.scss',
  standalone: false,
})
export class PreguntasPage {}
