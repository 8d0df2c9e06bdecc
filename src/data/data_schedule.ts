// The exam schedule: the 81st advanced exam, its registration window and the four-phase roadmap.
import type { ExamSchedule } from './types';

export const EXAM_SCHEDULE: ExamSchedule = {
  examName: '2026년 제81회 한국사능력검정시험 (심화 1급)',
  startDate: '2026-08-27',
  registrationStart: '2026-11-03',
  registrationEnd: '2026-11-10',
  cancelRegistrationStart: '2026-11-11',
  cancelRegistrationEnd: '2026-11-13',
  examDate: '2026-11-28',
  targetScore: 80,
  phases: [
    {
      id: 'phase1',
      name: '1단계: 도하윤 50일 강의 완강 & 판서 요약',
      duration: '50일 (DAY 1 ~ DAY 50)',
      badge: '📚 50일 완강',
      desc: 'EBS 도하윤 심화 50강 1일 1강 수강 + 매일 핵심 판서 요약 학습',
      range: 'DAY 1 ~ DAY 50',
    },
    {
      id: 'phase2',
      name: '2단계: 나의 메모장 & 사진 첨부 단권화',
      duration: '상시 진행',
      badge: '📝 단권화 노트',
      desc: '강의별 핵심 내용 필기, 교재/필기 사진 첨부 및 나만의 단권화 노트 완성',
      range: '나의 메모장',
    },
    {
      id: 'phase3',
      name: '3단계: 관통사 & 한능검 킬러 테마사 암기',
      duration: '15일',
      badge: '🏛️ 킬러 테마',
      desc: '조선 5대 궁궐, 유네스코 세계유산, 불상/석탑/기록유산 테마 집중 암기',
      range: '테마사 암기카드',
    },
    {
      id: 'phase4',
      name: '4단계: 원서접수 & 단권화 메모 인쇄 최종 점검',
      duration: '10일 (11/18 ~ 11/28)',
      badge: '🥇 1급 만점 합격',
      desc: '11/3 원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습',
      range: '시험장 총정리',
    },
  ],
};

globalThis.EXAM_SCHEDULE = EXAM_SCHEDULE;
