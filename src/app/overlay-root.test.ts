import { exposeRootAfterOverlays } from './overlay-root';

type OverlayProps = Partial<{
  overlayIndex: number;
  focusTrap: boolean;
  showBackdrop: boolean;
  backdropBreakpoint: number;
}>;

/** An app whose outlet Ionic has hidden: `ion-app > ion-router-outlet[aria-hidden]`. */
function hiddenApp() {
  document.body.innerHTML =
    '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  document.body.classList.add('backdrop-no-scroll');
  const app = document.querySelector('ion-app')!;
  const outlet = document.querySelector('ion-router-outlet')!;
  return { app, outlet };
}

/** An overlay element as Ionic leaves it on screen: prepared, and without `overlay-hidden`. */
function overlay(parent: Element, tag: string, props: OverlayProps = {}, hidden = false) {
  const el = document.createElement(tag);
  if (hidden) el.classList.add('overlay-hidden');
  parent.appendChild(el);
  // After it is connected: a defined element prepares itself then, and its state is set here.
  Object.assign(el, { overlayIndex: 1, ...props });
  return el;
}

const closes = (el: Element, event: string) =>
  el.dispatchEvent(new CustomEvent(event, { bubbles: true, composed: true }));

describe('exposeRootAfterOverlays', () => {
  let stop: () => void;
  beforeEach(() => (stop = exposeRootAfterOverlays(document)));
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  it.each([
    ['ion-action-sheet', 'ionActionSheetDidDismiss'],
    ['ion-alert', 'ionAlertDidDismiss'],
    ['ion-loading', 'ionLoadingDidDismiss'],
    ['ion-modal', 'ionModalDidDismiss'],
    ['ion-popover', 'ionPopoverDidDismiss'],
    ['ion-picker-legacy', 'ionPickerDidDismiss'],
  ])('the last %s closing exposes the page and lets it scroll', (tag, event) => {
    const { app, outlet } = hiddenApp();
    // Ionic hides the closed element only after its did-dismiss event.
    const closing = overlay(app, tag);
    closes(closing, event);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it.each<[string, string, OverlayProps]>([
    // Still leaving counts too: that overlay sends its own event once it is gone.
    ['a loading is on screen or still leaving', 'ion-loading', {}],
    ['a popover is up', 'ion-popover', {}],
    ['a modal blocks the page from breakpoint 0', 'ion-modal', { backdropBreakpoint: 0 }],
  ])('keeps the page hidden while %s', (_, tag, props) => {
    const { app, outlet } = hiddenApp();
    overlay(app, tag, props);
    closes(overlay(app, 'ion-action-sheet'), 'ionActionSheetDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(true);
  });

  it.each<[string, string, OverlayProps, boolean]>([
    ['an overlay already closed', 'ion-loading', {}, true],
    ['an overlay not yet presented', 'ion-alert', {}, true],
    ['an overlay not yet prepared', 'ion-popover', { overlayIndex: 0 }, false],
    ['a toast', 'ion-toast', {}, false],
    ['a sheet modal that lets the page be used', 'ion-modal', { backdropBreakpoint: 0.5 }, false],
    ['a popover without backdrop', 'ion-popover', { showBackdrop: false }, false],
    ['an overlay without focus trap', 'ion-modal', { focusTrap: false }, false],
  ])('exposes the page when only %s is left', (_, tag, props, hidden) => {
    const { app, outlet } = hiddenApp();
    overlay(app, tag, props, hidden);
    closes(overlay(app, 'ion-alert'), 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('does not count an overlay inside the page, which Ionic never hides the page for', () => {
    const { app, outlet } = hiddenApp();
    overlay(outlet, 'ion-modal');
    closes(overlay(app, 'ion-loading'), 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('action sheet, then a loading opened while it leaves: the later close exposes the page', () => {
    const { app, outlet } = hiddenApp();
    const sheet = overlay(app, 'ion-action-sheet');
    const loading = overlay(app, 'ion-loading');
    // The loading goes first while the sheet still plays its leave animation...
    closes(loading, 'ionLoadingDidDismiss');
    loading.classList.add('overlay-hidden');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // ...and the sheet's own close, once its animation ends, settles it.
    closes(sheet, 'ionActionSheetDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('stops listening when told to', () => {
    const { app, outlet } = hiddenApp();
    stop();
    closes(overlay(app, 'ion-alert'), 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('works without a router outlet, on the container Ionic names for that case', () => {
    document.body.innerHTML =
      '<ion-app><div id="ion-view-container-root" aria-hidden="true"></div></ion-app>';
    const container = document.getElementById('ion-view-container-root')!;
    closes(overlay(document.querySelector('ion-app')!, 'ion-alert'), 'ionAlertDidDismiss');
    expect(container.hasAttribute('aria-hidden')).toBe(false);
  });
});
