import {
  Component,
  ComponentRef,
  EnvironmentInjector,
  inject,
  Injector,
  NgModuleRef,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewContainerRef,
  ChangeDetectionStrategy,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { compass, documentText, time } from 'ionicons/icons';

import { ScreenName } from '../../app/screens';
import { AppViewPage } from '../../screens/app-view.page';
import { parametrosDe, ParametrosRecorrido } from '../../screens/bundles/parametros-recorrido';
import { LoadedScreen, LOAD_SCREEN, screenInjector } from '../../screens/screen-loader';

// Registered here so the icon-only tab bar never fetches its icons over the network.
addIcons({ time, compass, 'document-text': documentText });

export interface Pestana {
  /** Registered name of the screen at the tab's root. */
  readonly root: ScreenName;
  readonly icono: string;
  /** For screen readers only; the tab shows no caption. */
  readonly etiqueta: string;
  /**
   * The tab button's address. Without one its inner link is no stop for the Tab key; Ionic
   * keeps the link from being followed and selects the tab on a click, Enter or Space.
   */
  readonly ancla: string;
}

/** The detail's tabs in order; the first is shown on open. */
export const PESTANAS: readonly Pestana[] = [
  { root: 'HorarioRecorridoPage', icono: 'time', etiqueta: 'Horarios', ancla: '#horarios' },
  { root: 'MapaRecorridoPage', icono: 'compass', etiqueta: 'Mapa', ancla: '#mapa' },
  // The sheet icon of this icon set.
  { root: 'DataRecorridoPage', icono: 'document-text', etiqueta: 'Datos', ancla: '#datos' },
];

interface TabConstruida {
  readonly component: ComponentRef<unknown>;
  readonly module: NgModuleRef<unknown>;
}

@Component({
  selector: 'page-recorrido-detalle',
  templateUrl: 'recorrido-detalle.page.html',
  styleUrl: 'recorrido-detalle.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class RecorridoDetallePage extends AppViewPage implements OnInit, OnDestroy {
  /** The line's bundle, handed unwrapped to every tab. */
  readonly parametros: ParametrosRecorrido = parametrosDe(this.navParams.get('params'));
  /** Title bar text: the line's `denominacion`. */
  readonly title = typeof this.parametros.name === 'string' ? this.parametros.name : '';
  readonly pestanas = PESTANAS;
  seleccionada: ScreenName = PESTANAS[0].root;

  @ViewChild('tabsHost', { read: ViewContainerRef, static: true })
  private tabsHost!: ViewContainerRef;

  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly cargar = inject(LOAD_SCREEN);
  /** Tabs whose screen was asked for; each is built once, on first show, and kept. */
  private readonly pedidas = new Set<ScreenName>();
  private readonly construidas = new Map<ScreenName, TabConstruida>();

  ngOnInit(): void {
    this.mostrar(this.seleccionada);
  }

  mostrar(root: ScreenName): void {
    this.seleccionada = root;
    if (!this.pedidas.has(root)) {
      this.pedidas.add(root);
      void this.construir(root);
    }
    this.aplicarVisibilidad();
  }

  ngOnDestroy(): void {
    for (const tab of this.construidas.values()) {
      tab.component.destroy();
      tab.module.destroy();
    }
    this.construidas.clear();
  }

  private async construir(root: ScreenName): Promise<void> {
    let screen: LoadedScreen;
    try {
      screen = await this.cargar(root, this.environment);
    } catch (err) {
      console.log('error', err);
      this.pedidas.delete(root);
      return;
    }
    // The rider may have left while the tab's code was loading.
    if (this.isClosed) {
      screen.module.destroy();
      return;
    }
    const component = this.tabsHost.createComponent(screen.component, {
      environmentInjector: screen.module.injector as EnvironmentInjector,
      injector: screenInjector(this.injector, this.parametros as Readonly<Record<string, unknown>>),
    });
    const element = component.location.nativeElement as HTMLElement;
    element.classList.add('ion-page');
    element.dataset['tab'] = root;
    this.construidas.set(root, { component, module: screen.module });
    this.aplicarVisibilidad();
  }

  /** Hidden tabs stay alive and keep their state; only the selected one is displayed. */
  private aplicarVisibilidad(): void {
    for (const [root, tab] of this.construidas) {
      const element = tab.component.location.nativeElement as HTMLElement;
      element.classList.toggle('ion-page-hidden', root !== this.seleccionada);
    }
  }
}
