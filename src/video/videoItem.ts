// A connected local lecture video: a folder file handle or a picked file, with its playable address once made.
export interface VideoItem {
  name: string;
  handle?: FileSystemFileHandle;
  file?: File;
  url?: string;
}
