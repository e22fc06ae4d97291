import { Component } from '@angular/core';

@Component({
  selector: 'page-find-location',
  templateUrl: 'find-location.page.html',
  styleUrl: 'find-location.page.scss',
  standalone: false,
})
export class FindLocationPage {}
