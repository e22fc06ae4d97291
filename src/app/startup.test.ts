import { InFocusDisplay, PushClient } from '../platform/push';
import { runStartup, setupPush, StartupDeps } from './startup';

/**
 * Notes each call in order, so that one comparison covers both the sequence and the arguments.
 */
class RecordingPush extends PushClient {
  readonly steps: string[] = [];
  startInit(appId: string, senderId: string) {
    this.steps.push(`startInit ${appId} ${senderId}`);
  }
  inFocusDisplaying(mode: InFocusDisplay) {
    this.steps.push(`inFocusDisplaying ${mode}`);
  }
  handleNotificationReceived(handler: (n: unknown) => void) {
    this.steps.push('received');
    // Calls the handler at once with a sample notification, to show that it returns nothing.
    expect(handler({ title: 'x' })).toBeUndefined();
  }
  handleNotificationOpened(handler: (n: unknown) => void) {
    this.steps.push('opened');
    expect(handler({})).toBeUndefined();
  }
  endInit() {
    this.steps.push('endInit');
  }
}

const settings = {
  pushAppId: '5c1e7a3d-9b2f-4e8a-a6d4-1f0b3c9e2d71',
  pushSenderId: '100000000001',
};

function deps(native: boolean, over: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const idle: (() => void)[] = [];
  const push = new RecordingPush();
  const all: StartupDeps = {
    statusBar: { styleDefault: async () => void calls.push('statusBar') },
    splashScreen: { hide: async () => void calls.push('splash') },
    database: {
      // Records the call and returns a promise that never settles; start-up must finish without
      // it.
      openDatabase: () => (calls.push('openDatabase'), new Promise<void>(() => undefined)),
    },
    push,
    native,
    settings,
    whenIdle: (task) => idle.push(task),
    ...over,
  };
  // The recorder is returned as built here, so a push client passed in the overrides would not be
  // the one inspected.
  return { all, calls, push, idle };
}

describe('start-up', () => {
  // Keeps the expected messages out of the test output and lets the tests assert on them.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('inside the shell runs the four push steps in order; the store opens once idle, unawaited', () => {
    const { all, calls, push, idle } = deps(true);
    runStartup(all);
    // The store is not in the list yet: its opening sits in the idle queue until the task is
    // called below.
    expect(calls).toEqual(['statusBar', 'splash']);
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(calls).toEqual(['statusBar', 'splash', 'openDatabase']);
    expect(push.steps).toEqual([
      `startInit ${settings.pushAppId} ${settings.pushSenderId}`,
      'inFocusDisplaying inAppAlert',
      'received',
      'opened',
      'endInit',
    ]);
  });

  it('in a browser skips push and the status bar, which it has not, and hides the splash', async () => {
    const { all, calls, push, idle } = deps(false);
    expect(() => runStartup(all)).not.toThrow();
    idle.forEach((task) => task());
    // Lets queued promise callbacks run first, so that a rejected step would have logged by the
    // time the log is checked.
    await Promise.resolve();
    expect(calls).toEqual(['splash', 'openDatabase']);
    expect(push.steps).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('logs a failing shell control and goes on', async () => {
    const fail = () => Promise.reject(new Error('not available'));
    const { all, calls, idle } = deps(true, {
      statusBar: { styleDefault: fail },
      splashScreen: { hide: fail },
    });
    expect(() => runStartup(all)).not.toThrow();
    idle.forEach((task) => task());
    // The catch handlers were queued during start-up, ahead of this continuation, so both messages
    // are logged when it resumes.
    await Promise.resolve();
    expect(calls).toEqual(['openDatabase']);
    expect(console.log).toHaveBeenCalledWith('Status bar not available', expect.any(Error));
    expect(console.log).toHaveBeenCalledWith('Splash screen not available', expect.any(Error));
  });

  it('keeps a failing push client from stopping the app', () => {
    const push = new RecordingPush();
    // Throws synchronously, which setupPush meets with its try block rather than with a promise's
    // catch.
    push.startInit = () => {
      throw new Error('no plugin');
    };
    expect(() => setupPush(push, settings)).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('Push set-up failed', expect.any(Error));
  });
});
