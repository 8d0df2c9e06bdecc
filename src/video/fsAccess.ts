// The parts of the platform's file-system access that the folder connection uses.
// Declared here because the directory picker and the permission calls are not in TypeScript's DOM library.

export type ReadPermission = 'granted' | 'denied' | 'prompt';

/** A folder handle as the directory picker gives it: listable, with a read permission to query and request. */
export interface LectureFolderHandle {
  readonly kind: 'directory';
  readonly name: string;
  values(): AsyncIterable<FileSystemHandle>;
  queryPermission(descriptor: { mode: 'read' }): Promise<ReadPermission>;
  requestPermission(descriptor: { mode: 'read' }): Promise<ReadPermission>;
}

type DirectoryPicker = (options: { mode: 'read'; startIn: 'desktop' }) => Promise<LectureFolderHandle>;

function picker(): DirectoryPicker | undefined {
  const candidate = (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  return typeof candidate === 'function' ? (candidate as DirectoryPicker) : undefined;
}

/** Whether this platform offers the directory picker (desktop Chrome and Edge do; phones and other browsers do not). */
export function hasDirectoryPicker(): boolean {
  return picker() !== undefined;
}

/** Opens the directory picker for reading, starting in the desktop folder. */
export function pickLectureFolder(): Promise<LectureFolderHandle> {
  const open = picker();
  if (!open) return Promise.reject(new Error('directory picker unavailable'));
  return open.call(window, { mode: 'read', startIn: 'desktop' });
}

/** Whether a failure is the user closing the picker without choosing. */
export function isPickerCancel(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'AbortError' : (error as { name?: unknown } | null)?.name === 'AbortError';
}
