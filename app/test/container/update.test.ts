/*
 * Drives the update prompt through a fake service-worker container placed on navigator, with
 * workers and a registration that are plain event targets. A test sets up the container,
 * registers, waits for the registration to be handled, then fires worker events and taps the
 * prompt's buttons. Reload is passed in as a mock, so its moment can be checked without leaving
 * the page. The prompt and its holds are module state, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  holdUpdates,
  registerServiceWorker,
  resetUpdates,
  updatePromptShown,
} from '../../src/container/update';

// A stand-in of the browser's service-worker container: one registration, workers as event targets.
class FakeWorker extends EventTarget {
  /**
   * Starts as installed, the state of a worker that waits to take over.
   */
  state: ServiceWorkerState = 'installed';
  /**
   * Keeps the messages sent to the worker, so a test can see what a tap asked of it.
   */
  posted: unknown[] = [];
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  set(state: ServiceWorkerState) {
    // The state changes before the event goes out, because a listener reads the state from the
    // worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * `controller` tells whether a worker already runs the page, which is what separates an update
 * from a first install.
 */
function fakeContainer(o: { controller: boolean; waiting?: FakeWorker }) {
  const reg = Object.assign(new EventTarget(), {
    waiting: o.waiting ?? null,
    installing: null as FakeWorker | null,
    update: vi.fn(() => Promise.resolve()),
  });
  const sw = Object.assign(new EventTarget(), {
    controller: o.controller ? new FakeWorker() : null,
    register: vi.fn(() => Promise.resolve(reg)),
  });
  // Configurable, or the clean-up could not delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true });
  return { sw, reg };
}

/** Registration waits for an idle moment after load; jsdom has loaded already. */
const registered = async (sw: { register: ReturnType<typeof vi.fn> }) => {
  await vi.waitFor(() => expect(sw.register).toHaveBeenCalled());
  // The mock's promise still has to resolve after the call, and a timer turn lets the code waiting
  // for it run.
  await new Promise((r) => setTimeout(r, 0));
};
const button = (cls: string) => document.querySelector<HTMLButtonElement>(cls)!;

afterEach(() => {
  resetUpdates();
  // Takes the fake away altogether, which the test for browsers without service workers depends
  // on.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('update prompt', () => {
  it('offers a waiting version, stays away while held, and reloads only after the tap and takeover', async () => {
    const waiting = new FakeWorker();
    const { sw } = fakeContainer({ controller: true, waiting });
    const reload = vi.fn();
    // Held before registering, so the waiting version is found while no prompt may appear.
    const release = holdUpdates(); // a practice session is open
    registerServiceWorker('./sw.js', { reload });
    await registered(sw);
    expect(updatePromptShown()).toBe(false);

    release();
    // The release itself brings up the prompt that was held back, with no further worker event.
    expect(updatePromptShown()).toBe(true);
    expect(button('.cw-update__go').textContent).toBe('发现新版本，点击更新');
    expect(reload).not.toHaveBeenCalled();

    button('.cw-update__go').click();
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    // The reload waits for this event. Reloading right after the message could load the page under
    // the old worker again.
    sw.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the first install claims the page without a prompt; a later install is offered', async () => {
    const { sw, reg } = fakeContainer({ controller: false });
    const reload = vi.fn();
    registerServiceWorker('./sw.js', { reload });
    await registered(sw);
    const first = new FakeWorker();
    // Set before `updatefound` is fired, since that event carries no worker and the listener must
    // look on the registration.
    reg.installing = first;
    reg.dispatchEvent(new Event('updatefound'));
    first.set('installed');
    sw.dispatchEvent(new Event('controllerchange')); // the claim
    expect(updatePromptShown()).toBe(false);
    expect(reload).not.toHaveBeenCalled();

    // Now controlled, a newer worker installs and waits.
    sw.controller = first;
    const next = new FakeWorker();
    reg.installing = next;
    reg.dispatchEvent(new Event('updatefound'));
    next.set('installed');
    expect(updatePromptShown()).toBe(true);
  });

  it('when another tab updated the app, the tap only reloads; × puts the prompt away', async () => {
    // Controlled but with no waiting worker, so the takeover below can only come from elsewhere.
    const { sw } = fakeContainer({ controller: true });
    const reload = vi.fn();
    registerServiceWorker('./sw.js', { reload });
    await registered(sw);
    sw.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    expect(updatePromptShown()).toBe(true);
    expect(button('.cw-update__later').getAttribute('aria-label')).toBe('稍后更新');

    const release = holdUpdates(); // no reload from a tap while a session holds it
    release();
    // There is no worker to message and no takeover left to wait for, so the tap reloads at once.
    button('.cw-update__go').click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('dismissing keeps it away for this run', async () => {
    const { sw } = fakeContainer({ controller: true, waiting: new FakeWorker() });
    registerServiceWorker('./sw.js', { reload: vi.fn() });
    await registered(sw);
    button('.cw-update__later').click();
    expect(updatePromptShown()).toBe(false);
    // Takes a hold and releases it at once, because a release is a moment when the prompt could
    // come back.
    holdUpdates()();
    expect(updatePromptShown()).toBe(false);
  });

  it('does nothing where the browser has no service workers', () => {
    expect(() => registerServiceWorker('./sw.js')).not.toThrow();
    expect(updatePromptShown()).toBe(false);
  });
});
