// A connected local lecture video: a folder file handle or a picked file, with its playable address once made.
export interface VideoItem {
  /** Entry of the connected folder (folder items); the file is read from it on first use. */
  fileHandle?: FileSystemFileHandle;
  /** The picked file (chooser items). */
  file?: File;
  name: string;
  /** Playable address; made once, then kept for the rest of the run. */
  url?: string;
}
