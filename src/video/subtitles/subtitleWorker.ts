// The subtitle worker: reads one subtitle file off the page's thread, so that no file (however large or
// hostile) holds up the page or the video. Gets a file, answers with its tracks or its fault.
import { readSubtitleBlob } from './subtitleFile';

const scope = self as unknown as { onmessage: ((event: MessageEvent<Blob>) => void) | null; postMessage(message: unknown): void };

scope.onmessage = (event) => {
  readSubtitleBlob(event.data).then(
    (read) => scope.postMessage(read),
    (error: unknown) => scope.postMessage({ ok: false, fault: `unreadable: ${error instanceof Error ? error.message : String(error)}` }),
  );
};
