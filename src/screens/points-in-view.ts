import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** One row of the list: what a screen reader says of it, and the point of the map it opens. */
export interface PointEntry<P> {
  readonly name: string;
  readonly point: P;
}

/**
 * The points a map shows, as a list of buttons for those who cannot use the map's canvas: a
 * screen reader reads it, the keyboard reaches it after the map. It is out of sight until a row
 * has the focus, and then shows over the bottom of the map, so sighted riders on the keyboard
 * see where they are. A row opens its point as a tap on the map would.
 */
@Component({
  selector: 'app-points-in-view',
  template: `
    <section class="points-in-view" [attr.aria-label]="label()">
      @if (entries().length > 0) {
        <ul>
          @for (entry of entries(); track entry.point) {
            <li>
              <button type="button" (click)="choose.emit(entry.point)">
                {{ entry.name }}
              </button>
            </li>
          }
        </ul>
      } @else {
        <p>{{ empty() }}</p>
      }
    </section>
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 3;
    }
    .points-in-view:not(:focus-within) {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    /* Hidden overflow still scrolls to the row that takes the focus; a scrolling box over the
       map left the canvas above it unpainted in Chromium. */
    .points-in-view:focus-within {
      max-height: 40vh;
      overflow: hidden;
      background: #ffffff;
      box-shadow: 0 -2px 8px rgb(0 0 0 / 30%);
    }
    ul,
    p {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    button {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 8px 16px;
      border: 0;
      border-bottom: 1px solid #d0d0d0;
      background: #ffffff;
      color: #000000;
      font-size: 16px;
      text-align: start;
    }
    button:focus-visible {
      outline: 3px solid #0b57d0;
      outline-offset: -3px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsInViewComponent<P> {
  /** The list's name, e.g. "Paradas en el mapa". */
  readonly label = input.required<string>();
  /** What is read when nothing is on view. */
  readonly empty = input.required<string>();
  readonly entries = input.required<readonly PointEntry<P>[]>();
  readonly choose = output<P>();
}
