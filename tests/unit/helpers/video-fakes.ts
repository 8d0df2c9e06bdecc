// Small fakes for the lecture video tests: the page's own markup, a video surface that records what it was asked
// to do, and file and folder handles with the behaviour a test needs (slow, unreadable, permission states).
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { LectureFolderHandle, ReadPermission } from '../../../src/video/fsAccess';

const PAGE_BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))![1];

export const PHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

export interface FakeSurface {
  video: HTMLVideoElement;
  play: ReturnType<typeof vi.fn>;
  load: ReturnType<typeof vi.fn>;
  /** Every value written to the surface's source, in order. */
  sourcesSet: string[];
}

/** Puts the page's markup in the document and replaces the video surface's media calls with recorders. */
export function mountPage(): FakeSurface {
  document.body.innerHTML = PAGE_BODY;
  const video = document.getElementById('day-video-player') as HTMLVideoElement;
  const sourcesSet: string[] = [];
  const srcDescriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(video, 'src', {
    configurable: true,
    get: () => srcDescriptor.get!.call(video),
    set: (value: string) => {
      sourcesSet.push(value);
      srcDescriptor.set!.call(video, value);
    },
  });
  const play = vi.fn(async () => {});
  const load = vi.fn();
  video.play = play;
  video.load = load;
  return { video, play, load, sourcesSet };
}

/** Makes the platform report a user agent. */
export function useUserAgent(userAgent: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

/** Blob addresses that name the file they were made from. */
export function fakeObjectUrls(): ReturnType<typeof vi.fn> {
  const create = vi.fn((blob: Blob) => `blob:${(blob as File).name ?? 'blob'}`);
  URL.createObjectURL = create as unknown as typeof URL.createObjectURL;
  return create;
}

export interface FakeFileHandle extends FileSystemFileHandle {
  getFile: ReturnType<typeof vi.fn> & (() => Promise<File>);
}

/** A folder file entry; `gone` makes reading fail, `release` (when given) holds the read until it is called. */
export function fileHandle(name: string, options: { gone?: boolean; hold?: Promise<void> } = {}): FakeFileHandle {
  const getFile = vi.fn(async () => {
    if (options.hold) await options.hold;
    if (options.gone) throw new DOMException('A requested file could not be found.', 'NotFoundError');
    return new File(['clip'], name, { type: 'video/mp4' });
  });
  return { kind: 'file', name, getFile } as unknown as FakeFileHandle;
}

export interface FakeFolder extends LectureFolderHandle {
  queryPermission: ReturnType<typeof vi.fn> & LectureFolderHandle['queryPermission'];
  requestPermission: ReturnType<typeof vi.fn> & LectureFolderHandle['requestPermission'];
}

/** A folder whose listing gives the entries in order; a name of an entry ending in "/" is a sub-folder. */
export function folderHandle(
  name: string,
  entries: (FileSystemHandle | string)[],
  permission: { query?: ReadPermission; request?: ReadPermission; failListingAfter?: number } = {},
): FakeFolder {
  const listing = entries.map((entry) =>
    typeof entry !== 'string' ? entry : entry.endsWith('/') ? ({ kind: 'directory', name: entry.slice(0, -1) } as FileSystemHandle) : fileHandle(entry),
  );
  return {
    kind: 'directory',
    name,
    async *values() {
      for (const [index, entry] of listing.entries()) {
        if (permission.failListingAfter !== undefined && index >= permission.failListingAfter) {
          throw new DOMException('The folder was moved.', 'NotFoundError');
        }
        yield entry;
      }
    },
    queryPermission: vi.fn(async () => permission.query ?? 'granted'),
    requestPermission: vi.fn(async () => permission.request ?? 'granted'),
  } as FakeFolder;
}

/** A promise with its resolve function, for holding a fake's wait open. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
