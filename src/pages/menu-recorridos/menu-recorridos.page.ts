import { Component } from '@angular/core';

@Component({
  selector: 'page-menu-recorridos',
  templateUrl: 'menu-recorridos.page.html',
  styleUrl: 'menu-recorridos.page.scss',
  standalone: false,
})
export class MenuRecorridosPage {}
