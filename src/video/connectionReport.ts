// What a folder connection or a pick of files achieved, in words that claim no more than happened. Pure.
//
// Rules that are easy to break:
// - the stated success texts stand only when every one of the 57 lectures has a file (earlier connections count);
// - a connection that registered nothing is no success, whatever was connected before;
// - unmatched names are listed as text: the first ten, then "외 {k}개".

/** The lectures of the course: day 0 to day 56. */
export const LECTURE_TOTAL = 57;
const NAMES_SHOWN = 10;

export interface ConnectionFigures {
  /** Files this connection registered. */
  registered: number;
  /** Lectures that have a file now, earlier connections included. */
  lecturesWithFile: number;
  /** This connection's video files that matched no lecture, in listing order. */
  unmatched: readonly string[];
}

export type ConnectionOutcome = 'complete' | 'partial' | 'none';

/** Complete when all 57 lectures have a file; none when this connection registered nothing. */
export function connectionOutcome(figures: ConnectionFigures): ConnectionOutcome {
  if (figures.registered === 0) return 'none';
  return figures.lecturesWithFile >= LECTURE_TOTAL ? 'complete' : 'partial';
}

/** "57강 중 {n}강" */
export function lectureShare(lecturesWithFile: number): string {
  return `${LECTURE_TOTAL}강 중 ${lecturesWithFile}강`;
}

/** The unmatched names: the first ten, then "외 {k}개"; empty when every file matched. */
export function unmatchedLine(names: readonly string[]): string {
  if (names.length === 0) return '';
  const shown = names.slice(0, NAMES_SHOWN).join(', ');
  const rest = names.length - NAMES_SHOWN;
  return `강의와 맞지 않은 영상 파일: ${shown}${rest > 0 ? ` 외 ${rest}개` : ''}`;
}

/** The kinds of name that are recognised, one short example each, in the order they are tried. */
export const RECOGNISED_NAMES: readonly string[] = [
  '강의 목록의 파일 이름 그대로 (01강선사시대_한국사능력검정시험심화.mp4)',
  'OT 또는 오리엔테이션 (OT 안내.mp4)',
  '번호와 "강" (3강.mp4)',
  'DAY와 번호 (DAY 3.mp4)',
  '맨 앞의 번호 (05_고조선.mp4)',
];

export const RECOGNISED_INTRO = '알아보는 파일 이름 (확장자 .mp4):';

/** The lines of the alert after a pick of files, or null where the stated text stands. */
export function pickedFilesMessage(figures: ConnectionFigures): string | null {
  const outcome = connectionOutcome(figures);
  if (outcome === 'complete') return null;
  const lines =
    outcome === 'none'
      ? ['⚠ 고른 파일 중 강의와 맞는 영상이 없어 연결하지 않았습니다.']
      : [`🎬 강의 영상 ${figures.registered}개를 연결했습니다.`, `이제 ${lectureShare(figures.lecturesWithFile)}에 영상이 있습니다.`];
  return withDetails(lines, figures, outcome);
}

/** The lines of the alert after a folder was chosen, or null where the stated text stands. */
export function folderMessage(folderName: string, figures: ConnectionFigures): string | null {
  const outcome = connectionOutcome(figures);
  if (outcome === 'complete') return null;
  const lines =
    outcome === 'none'
      ? [`⚠ '${folderName}' 폴더에서 강의와 맞는 영상 파일을 찾지 못해 연결하지 않았습니다.`]
      : [`🎉 '${folderName}' 폴더를 연결했습니다.`, `이번에 ${figures.registered}개를 등록해, 이제 ${lectureShare(figures.lecturesWithFile)}에 영상이 있습니다.`];
  return withDetails(lines, figures, outcome);
}

function withDetails(lines: string[], figures: ConnectionFigures, outcome: ConnectionOutcome): string {
  const unmatched = unmatchedLine(figures.unmatched);
  if (unmatched) lines.push(unmatched);
  if (outcome === 'none') {
    if (figures.lecturesWithFile > 0) lines.push(`앞서 연결한 ${lectureShare(figures.lecturesWithFile)}은 그대로 재생됩니다.`);
    lines.push(RECOGNISED_INTRO, ...RECOGNISED_NAMES.map((kind) => `· ${kind}`));
  }
  return lines.join('\n');
}

/** The alert after a pick of subtitle files alone: how many went to a lecture video, how many found none. */
export function subtitlesOnlyMessage(attached: number, picked: number): string {
  const lines = [`💬 자막 파일 ${attached}개를 강의 영상에 붙였습니다.`];
  if (picked > attached) lines.push(`맞는 강의 영상이 연결되지 않은 자막 파일 ${picked - attached}개는 붙이지 않았습니다.`);
  return lines.join('\n');
}
