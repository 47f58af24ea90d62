// The browser's registration of the service worker, against a stand-in page and worker container.
type Listener = () => void;

/** A stand-in for workbox-window's Workbox: it records what the page asks of it. */
const mockWorkbox = {
  instances: 0,
  registered: jest.fn(() => Promise.resolve()),
  skipWaiting: jest.fn(),
  update: jest.fn(() => Promise.resolve()),
  listeners: new Map<string, Listener>(),
};
jest.mock('workbox-window', () => ({
  Workbox: class {
    constructor() {
      mockWorkbox.instances++;
    }
    addEventListener(type: string, listener: Listener) {
      mockWorkbox.listeners.set(type, listener);
    }
    register = mockWorkbox.registered;
    messageSkipWaiting = mockWorkbox.skipWaiting;
    update = mockWorkbox.update;
  },
}));

const realGlobals = ['window', 'document', 'navigator', 'requestIdleCallback', '__DEV__'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

/** The page: loaded or not, online or not, with a worker container whose controller can change. */
function page({ loaded, online, controlled }: { loaded: boolean; online: boolean; controlled: boolean }) {
  const windowEvents = new EventTarget();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: jest.fn(() => Promise.resolve({ waiting: {} })),
  });
  const idle: Listener[] = [];
  const reload = jest.fn();
  const set = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  set('__DEV__', false);
  set('window', Object.assign(windowEvents, { location: { reload } }));
  set('document', Object.assign(new EventTarget(), { readyState: loaded ? 'complete' : 'loading' }));
  set('navigator', { serviceWorker: container, onLine: online });
  set('requestIdleCallback', (callback: Listener) => idle.push(callback));
  return {
    reload,
    container,
    fire: (type: string) => windowEvents.dispatchEvent(new Event(type)),
    idle: () => idle.splice(0).forEach((callback) => callback()),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let startServiceWorker: typeof import('./service_worker.web').startServiceWorker;

beforeEach(() => {
  // The hourly check for a new version must not outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.resetModules();
  mockWorkbox.instances = 0;
  mockWorkbox.listeners.clear();
  jest.clearAllMocks();
  startServiceWorker =
    jest.requireActual<typeof import('./service_worker.web')>('./service_worker.web').startServiceWorker;
});
afterEach(() => {
  jest.useRealTimers();
  for (const [name, descriptor] of realGlobals)
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
});

describe('startServiceWorker in the browser', () => {
  it('registers once the page has loaded, is idle and has a signal, and only once', async () => {
    const browser = page({ loaded: false, online: false, controlled: false });
    startServiceWorker(jest.fn());
    startServiceWorker(jest.fn());
    await settle();
    browser.fire('load');
    await settle();
    expect(mockWorkbox.registered).not.toHaveBeenCalled();
    browser.idle();
    await settle();
    expect(mockWorkbox.registered).not.toHaveBeenCalled();
    browser.fire('online');
    await settle();
    expect(mockWorkbox.registered).toHaveBeenCalledTimes(1);
    expect(mockWorkbox.instances).toBe(1);
  });

  it('offers a waiting version, and its Reload switches to it before reloading', async () => {
    const browser = page({ loaded: true, online: true, controlled: true });
    const offered = jest.fn<void, [() => void]>();
    startServiceWorker(offered);
    await settle();
    browser.idle();
    await settle();
    mockWorkbox.listeners.get('waiting')!();
    expect(offered).toHaveBeenCalledTimes(1);
    expect(browser.reload).not.toHaveBeenCalled();

    offered.mock.calls[0]![0]();
    await settle();
    expect(mockWorkbox.skipWaiting).toHaveBeenCalledTimes(1);
    expect(browser.reload).not.toHaveBeenCalled();
    browser.container.dispatchEvent(new Event('controllerchange'));
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  it('offers nothing when its first worker takes the page, and a plain reload after a switch elsewhere', async () => {
    const browser = page({ loaded: true, online: true, controlled: false });
    const offered = jest.fn<void, [() => void]>();
    startServiceWorker(offered);
    await settle();
    browser.idle();
    await settle();
    browser.container.dispatchEvent(new Event('controllerchange'));
    expect(offered).not.toHaveBeenCalled();

    browser.container.dispatchEvent(new Event('controllerchange'));
    expect(offered).toHaveBeenCalledTimes(1);
    expect(browser.reload).not.toHaveBeenCalled();
    offered.mock.calls[0]![0]();
    expect(browser.reload).toHaveBeenCalledTimes(1);
    expect(mockWorkbox.skipWaiting).not.toHaveBeenCalled();
  });

  it('registers nothing from the development server', async () => {
    const browser = page({ loaded: true, online: true, controlled: false });
    Object.defineProperty(globalThis, '__DEV__', { value: true, configurable: true, writable: true });
    startServiceWorker(jest.fn());
    await settle();
    browser.idle();
    await settle();
    expect(mockWorkbox.registered).not.toHaveBeenCalled();
  });
});
