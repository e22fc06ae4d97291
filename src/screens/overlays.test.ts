import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  createNgModule,
  EnvironmentInjector,
  inject,
  Injector,
  NgModule,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScreenName } from '../app/screens';
import { OVERLAY_CONTROLLERS, ScreenOverlays, ShownOverlay } from './overlays';
import { LOAD_SCREEN } from './screen-loader';
import { NavParams } from './screen-params';

/** Stands in for a registered popover or modal screen: shows its bundle and closes itself. */
@Component({
  selector: 'test-overlay',
  template: '{{ params.get("title") }}',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
class OverlayStub {
  static built: OverlayStub[] = [];
  readonly params = inject(NavParams);
  readonly shown = inject(ShownOverlay);
  constructor() {
    OverlayStub.built.push(this);
  }
  close(data: unknown): void {
    void this.shown.dismiss(data, 'elegido');
  }
}

@NgModule({ declarations: [OverlayStub] })
class OverlayStubModule {}

/** An overlay element as Ionic's controllers give it: it builds its screen with the given injector. */
class FakeOverlay {
  readonly container = document.createElement('div');
  presented = false;
  private ref: ComponentRef<unknown> | null = null;
  private done!: (detail: { data?: unknown; role?: string }) => void;
  private readonly gone = new Promise<{ data?: unknown; role?: string }>((r) => (this.done = r));

  constructor(readonly options: { component: unknown; injector: Injector; event?: Event }) {}

  async present(): Promise<void> {
    this.ref = createComponent(this.options.component as never, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector: this.options.injector,
    });
    TestBed.inject(ApplicationRef).attachView(this.ref.hostView);
    this.ref.changeDetectorRef.detectChanges();
    this.container.appendChild(this.ref.location.nativeElement as Node);
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.ref?.destroy();
    this.done({ data, role });
    return true;
  }
  onDidDismiss() {
    return this.gone;
  }
}

function setUp() {
  OverlayStub.built = [];
  const created: { kind: string; overlay: FakeOverlay }[] = [];
  const loaded: { name: ScreenName; destroyed: () => boolean }[] = [];
  const controller = (kind: string) => ({
    create: vi.fn(async (options: never) => {
      const overlay = new FakeOverlay(options);
      created.push({ kind, overlay });
      return overlay as never;
    }),
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: OVERLAY_CONTROLLERS,
        useValue: { popover: controller('popover'), modal: controller('modal') },
      },
      {
        provide: LOAD_SCREEN,
        useValue: async (name: ScreenName, parent: EnvironmentInjector) => {
          const module = createNgModule(OverlayStubModule, parent);
          const destroy = vi.spyOn(module, 'destroy');
          loaded.push({ name, destroyed: () => destroy.mock.calls.length > 0 });
          return { component: OverlayStub, module };
        },
      },
    ],
  });
  return { overlays: TestBed.inject(ScreenOverlays), created, loaded };
}

describe('ScreenOverlays', () => {
  it('opens a registered screen as a popover at the tap, with its flat bundle, and resolves with what it chose', async () => {
    const { overlays, created, loaded } = setUp();
    const tap = new MouseEvent('click');
    const parent = { name: 'the map screen' };
    const result = overlays.openPopover('MenuRecorridosPage', { title: 'Cercanos', parent }, tap);
    await vi.waitFor(() => expect(OverlayStub.built).toHaveLength(1));
    const [{ kind, overlay }] = created;
    expect(kind).toBe('popover');
    expect(overlay.options.event).toBe(tap);
    expect((overlay.options as { htmlAttributes?: unknown }).htmlAttributes).toEqual({
      role: 'dialog',
    });
    expect(loaded.map((l) => l.name)).toEqual(['MenuRecorridosPage']);
    const screen = OverlayStub.built[0];
    expect(screen.params.data).toEqual({ title: 'Cercanos', parent });
    expect(screen.params.get('parent')).toBe(parent);
    expect(overlay.container.textContent).toContain('Cercanos');
    expect(loaded[0].destroyed()).toBe(false);

    screen.close({ linea: 7 });
    expect(await result).toEqual({ data: { linea: 7 }, role: 'elegido' });
    expect(loaded[0].destroyed()).toBe(true);
  });

  it('opens a modal the same way, one screen per call', async () => {
    const { overlays, created } = setUp();
    const first = overlays.openModal('FindLocationPage', { imagen: 'public/a.png' });
    const second = overlays.openModal('FindLocationPage', { imagen: 'public/b.png' });
    await vi.waitFor(() => expect(OverlayStub.built).toHaveLength(2));
    expect(created.map((c) => c.kind)).toEqual(['modal', 'modal']);
    expect(OverlayStub.built.map((s) => s.params.get('imagen'))).toEqual([
      'public/a.png',
      'public/b.png',
    ]);
    await created[1].overlay.dismiss();
    expect(await second).toEqual({ data: undefined, role: undefined });
    await created[0].overlay.dismiss('x');
    expect((await first).data).toBe('x');
  });
});
