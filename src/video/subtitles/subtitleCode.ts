// The subtitle reader (decoding, the SAMI parser, the WebVTT writer) as a chunk of its own: it loads with the
// first subtitle file a lecture brings, so a learner without subtitle files never downloads it.
export { readSamiBytes } from './readSubtitles';
export { shownTrackIndex } from './sami';
export { toWebVtt } from './webvtt';
