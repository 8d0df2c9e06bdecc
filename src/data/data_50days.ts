// Stand-in catalog used until the real content lands.
import type { DayEntry } from './types';
export const DAYS_50_DATA: DayEntry[] = Array.from({ length: 57 }, (_, day) => {
  const nn = String(day).padStart(2, '0');
  const name = day === 0 ? '오리엔테이션' : day > 50 ? `실전 모의고사 ${day < 54 ? 1 : 2}회 (${day})` : `강의 이름 ${day}`;
  return {
    day,
    title: day === 0 ? '오리엔테이션. 공부 방법' : `${nn}강. ${name}`,
    videoFile: day === 0 ? '오리엔테이션_한국사능력검정시험심화.mp4' : day === 1 ? '01강선사시대_한국사능력검정시험심화.mp4' : `${nn}강${name.replace(/\s/g, '').replace(/[.:]/g, '_')}_한국사능력검정시험심화.mp4`,
    category: day === 0 ? '오리엔테이션' : day > 50 ? '실전 모의고사' : `분류${day % 40}`,
    duration: day === 0 ? '25분' : day > 50 ? '45분' : '39분',
    ebsLink: 'https://example.com',
    keywords: `키워드${day}, 용어, 사건`,
    summary: ['첫째 요점:', ' * 세부 **강조**', '셋째'],
    quizzes: [],
    similarQuizzes: [],
  };
});
globalThis.DAYS_50_DATA = DAYS_50_DATA;
