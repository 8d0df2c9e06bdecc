// The subtitle reader of the page, a chunk of its own: it loads with the first subtitle file a lecture brings,
// so a learner without subtitle files never downloads it.
// Rules kept here:
// - a file over MAX_SUBTITLE_BYTES is refused before it is read, with a message that names it;
// - the file is read in a worker of its own (ended with its answer), so no task of the page grows with the file;
//   only where no worker can start does the page read it itself.
import type { SubtitleFile } from '../../core/state';
import { MAX_SUBTITLE_BYTES } from './readSubtitles';
import { readSubtitleBlob, type SubtitleFileRead } from './subtitleFile';

export type { SubtitleFileRead, VttTrack } from './subtitleFile';

/** What the learner is told of a file too large to read. */
export function tooLargeMessage(name: string): string {
  return `⚠️ '${name}' 자막 파일은 ${MAX_SUBTITLE_BYTES / 1024 / 1024}MB가 넘어 읽지 않았습니다.\n강의는 자막 없이 재생됩니다.`;
}

function readInWorker(file: Blob): Promise<SubtitleFileRead> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./subtitleWorker.ts', import.meta.url), { type: 'module', name: 'subtitles' });
    const end = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<SubtitleFileRead>) => {
      end();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'the subtitle worker did not start'));
    };
    worker.postMessage(file);
  });
}

/** A lecture's subtitle file read into tracks; `message` is set when the learner must be told. */
export async function readSubtitle(subtitle: SubtitleFile): Promise<SubtitleFileRead & { message?: string }> {
  const file = subtitle.file ?? (await subtitle.fileHandle?.getFile());
  if (!file) return { ok: false, fault: 'unreadable' };
  if (file.size > MAX_SUBTITLE_BYTES) return { ok: false, fault: 'too large', message: tooLargeMessage(subtitle.name) };
  if (typeof Worker === 'function') {
    try {
      return await readInWorker(file);
    } catch (error) {
      console.warn('[Subtitles] read in the page, the worker failed:', error);
    }
  }
  return readSubtitleBlob(file);
}
