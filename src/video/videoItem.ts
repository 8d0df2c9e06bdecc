// A connected local lecture video: a folder file handle or a picked file, with its playable address once made,
// and the subtitle file found beside it.

/** A SAMI subtitle file beside a lecture video: a folder entry or a picked file, read when its lecture loads. */
export interface SubtitleFile {
  fileHandle?: FileSystemFileHandle;
  file?: File;
  name: string;
}

export interface VideoItem {
  /** Entry of the connected folder (folder items); the file is read from it on first use. */
  fileHandle?: FileSystemFileHandle;
  /** The picked file (chooser items). */
  file?: File;
  name: string;
  /** Playable address; made once, then kept for the rest of the run. */
  url?: string;
  /** The lecture's subtitle file, when the same folder or pick holds one. */
  subtitle?: SubtitleFile;
}
