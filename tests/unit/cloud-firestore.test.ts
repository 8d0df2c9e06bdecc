// The Firestore module against a stand-in SDK: how our interface maps onto the SDK's calls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCloudConfigured, startFirestore, type FirebaseSettings } from '../../src/tracker/firestoreClient';

const sdk = vi.hoisted(() => {
  const docs = new Map<string, Record<string, unknown>>();
  const calls: unknown[][] = [];
  const snapshot = (path: string) => ({ exists: () => docs.has(path), data: () => docs.get(path) });
  return {
    docs,
    calls,
    failStart: null as Error | null,
    app: { initializeApp: vi.fn((settings: unknown) => ({ settings })) },
    store: {
      getFirestore: vi.fn((app: unknown) => {
        if (sdk.failStart) throw sdk.failStart;
        return { app };
      }),
      doc: (_db: unknown, ...segments: string[]) => ({ path: segments.join('/') }),
      getDoc: async (ref: { path: string }) => snapshot(ref.path),
      setDoc: async (ref: { path: string }, data: Record<string, unknown>, options: unknown) => {
        calls.push(['setDoc', ref.path, data, options]);
      },
      runTransaction: async (_db: unknown, run: (tx: unknown) => Promise<unknown>) => {
        const tx = {
          get: async (ref: { path: string }) => snapshot(ref.path),
          set: (ref: { path: string }, data: Record<string, unknown>, options: unknown) => {
            calls.push(['tx.set', ref.path, data, options]);
          },
        };
        return run(tx);
      },
    },
  };
});
vi.mock('firebase/app', () => sdk.app);
vi.mock('firebase/firestore/lite', () => sdk.store);

const SETTINGS: FirebaseSettings = {
  apiKey: 'key',
  authDomain: 'demo.firebaseapp.com',
  projectId: 'demo',
  storageBucket: 'demo.appspot.com',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
};
const DAILY = ['history_users', 'Tobi', 'daily_study_time', '2026-09-08'] as const;

afterEach(() => {
  sdk.docs.clear();
  sdk.calls.length = 0;
  sdk.failStart = null;
  vi.restoreAllMocks();
});

describe('isCloudConfigured', () => {
  it.each([
    ['all six settings', SETTINGS, true],
    ['an empty appId', { ...SETTINGS, appId: '' }, false],
    ['an empty apiKey', { ...SETTINGS, apiKey: '' }, false],
  ])('%s: %s', (_name, settings, configured) => {
    expect(isCloudConfigured(settings)).toBe(configured);
  });
});

describe('startFirestore', () => {
  it('starts from the settings, logs success and maps reads and writes onto merge writes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = await startFirestore(SETTINGS);
    expect(client).not.toBeNull();
    expect(sdk.app.initializeApp).toHaveBeenCalledWith(SETTINGS);
    expect(log).toHaveBeenCalledWith('[History] Firebase Firestore initialized successfully');

    expect(await client!.read(DAILY)).toBeNull();
    sdk.docs.set(DAILY.join('/'), { totalSeconds: 500 });
    expect(await client!.read(DAILY)).toEqual({ totalSeconds: 500 });

    const result = await client!.transact(DAILY, (current) => ({
      fields: { totalSeconds: Number(current?.totalSeconds) + 1 },
      result: 'done',
    }));
    expect(result).toBe('done');
    await client!.mergeWrite(['story_progress', '2026-09-08'], { isHistory: true });
    expect(sdk.calls).toEqual([
      ['tx.set', DAILY.join('/'), { totalSeconds: 501 }, { merge: true }],
      ['setDoc', 'story_progress/2026-09-08', { isHistory: true }, { merge: true }],
    ]);
  });

  it('a start that throws logs the init notice and leaves no client', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    sdk.failStart = new Error('invalid-api-key');
    expect(await startFirestore(SETTINGS)).toBeNull();
    expect(warn).toHaveBeenCalledWith('[History] Firebase init notice:', sdk.failStart);
    expect(log).not.toHaveBeenCalled();
  });
});
