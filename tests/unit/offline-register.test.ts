// Registration of the offline cache worker: after the load event, beside the page, both log lines.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from '../../src/offline/register';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeWorkers(result: Promise<unknown>) {
  const register = vi.fn(() => result);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  return register;
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

beforeEach(() => {
  vi.stubEnv('MODE', 'production');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'readyState');
});

describe('registerServiceWorker', () => {
  it('does nothing where the platform has no workers', () => {
    const log = vi.spyOn(console, 'log');
    setReadyState('complete');
    expect(() => registerServiceWorker()).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  it('waits for the load event, then registers sw.js beside the page for its directory', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const register = fakeWorkers(Promise.resolve({ scope: 'https://gaon.example/' }));
    setReadyState('interactive');
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    await flush();
    expect(log).toHaveBeenCalledWith('SW Registered:', 'https://gaon.example/');
    // The load listener is spent: another load does not register again.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers at once when the load event has already passed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const register = fakeWorkers(Promise.resolve({ scope: '/' }));
    setReadyState('complete');
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('logs a failed registration and carries on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new DOMException('blocked', 'SecurityError');
    fakeWorkers(Promise.reject(error));
    setReadyState('complete');
    expect(() => registerServiceWorker()).not.toThrow();
    await flush();
    expect(warn).toHaveBeenCalledWith('SW Registration failed:', error);
  });

  it('stays off on the dev server, which has no built worker', () => {
    vi.stubEnv('MODE', 'development');
    const register = fakeWorkers(Promise.resolve({ scope: '/' }));
    setReadyState('complete');
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
  });
});
