import { Component } from '@angular/core';

@Component({
  selector: 'page-data-recorrido',
  templateUrl: 'data-recorrido.page.html',
  styleUrl: 'data-recorrido.page.scss',
  standalone: false,
})
export class DataRecorridoPage {}
