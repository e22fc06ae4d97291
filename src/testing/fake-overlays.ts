export interface LoadingOptions {
  message?: string;
  cssClass?: string | string[];
  duration?: number;
  keyboardClose?: boolean;
}

/**
 * A loading indicator that behaves like Ionic's: gone after its duration or on dismiss;
 * showing it takes the focus from whatever has it, just before it announces the showing. The
 * duration is read off the clock rather than kept as a pending timer, so a fixture that waits for
 * the page to be stable does not wait for it.
 */
export class FakeLoading extends EventTarget {
  private presentedAt: number | null = null;
  private dismissed = false;
  private gone!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.gone = resolve));

  constructor(readonly options: LoadingOptions) {
    super();
  }

  get open(): boolean {
    if (this.presentedAt === null || this.dismissed) return false;
    const { duration } = this.options;
    return !duration || Date.now() - this.presentedAt < duration;
  }

  async present(): Promise<void> {
    await Promise.resolve();
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.dispatchEvent(new Event('ionLoadingWillPresent'));
    this.presentedAt = Date.now();
  }

  async dismiss(): Promise<boolean> {
    const was = this.open;
    this.dismissed = true;
    this.gone();
    return was;
  }

  /** Settles when the indicator is dismissed (the duration's own closing is read off the clock). */
  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

/** Stands in for Ionic's loading controller, keeping every indicator it made. */
export class FakeLoadingController {
  readonly created: FakeLoading[] = [];

  async create(options: LoadingOptions): Promise<FakeLoading> {
    const loading = new FakeLoading(options);
    this.created.push(loading);
    return loading;
  }

  /** Each indicator's text and whether it is still up, in the order they were made. */
  get shown(): { message: string; open: boolean }[] {
    return this.created.map((l) => ({ message: l.options.message ?? '', open: l.open }));
  }

  get messages(): string[] {
    return this.created.map((l) => l.options.message ?? '');
  }

  /** How many indicators are up. */
  get openCount(): number {
    return this.created.filter((l) => l.open).length;
  }
}

/** Stands in for Ionic's alert controller, keeping the options of each dialog shown. */
export class FakeAlertController {
  readonly shown: unknown[] = [];

  async create(options: unknown) {
    return { present: async () => void this.shown.push(options) };
  }

  /** The headers and sub-headers of the dialogs shown, in order. */
  get texts(): { header: unknown; subHeader: unknown }[] {
    return this.shown.map((o) => {
      const { header, subHeader } = o as { header?: unknown; subHeader?: unknown };
      return { header, subHeader };
    });
  }
}

/** A dialog button as the app hands it to the alert controller. */
type AlertButton = string | { text?: string; role?: string; handler?: (value: unknown) => unknown };

/**
 * Presses the button labelled `text` of the dialog shown last, as the rider would, with the
 * values typed into its inputs (keyed by input name). Gives what the button's handler returned.
 */
export function pressAlertButton(
  alerts: FakeAlertController,
  text: string,
  values?: Readonly<Record<string, unknown>>,
): unknown {
  const options = alerts.shown.at(-1) as { buttons?: AlertButton[] } | undefined;
  const button = options?.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
  if (button === undefined) throw new Error(`The last dialog has no button "${text}"`);
  return typeof button === 'string' ? undefined : button.handler?.(values);
}
