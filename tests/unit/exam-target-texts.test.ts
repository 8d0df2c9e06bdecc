// The texts that name the exam follow a set target: the header's subtitle, the roadmap's heading and the last
// phase's dates; without a target every text is exactly the built-in one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXAM_SCHEDULE } from '../../src/data/data_schedule';
import { headerSubtitle, monthDay, phasesForTarget, roadmapHeading, targetRound } from '../../src/views/examTargetTexts';
import type { ExamTarget } from '../../src/views/examTargetRules';

/**
 * Compares the texts built for an exam target with two sources: the real index.html and the
 * built-in EXAM_SCHEDULE. The page is read once from disk and parsed on each lookup. The cases go
 * from no target, through the round taken from the target's name, to the dates worked out for the
 * phase with the id phase4.
 */
const page = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
const pageText = (id: string) => new DOMParser().parseFromString(page, 'text/html').getElementById(id)?.textContent;

/**
 * `extra` is spread last, so passing undefined for a registration date removes the default one.
 */
const target = (name: string, extra: Partial<ExamTarget> = {}): ExamTarget => ({ name, examDate: '2027-02-20', registrationStart: '2027-01-19', registrationEnd: '2027-01-26', ...extra });
const last = (phases: ReturnType<typeof phasesForTarget>) => phases.find((phase) => phase.id === 'phase4')!;

describe('without a target', () => {
  it('gives the page\'s own subtitle and roadmap heading, exactly', () => {
    expect(headerSubtitle(null)).toBe(pageText('logo-subtitle'));
    expect(roadmapHeading(null)).toBe(pageText('roadmap-title-text'));
    // The literal pins the wording itself; the comparison above would still pass if page and code
    // changed together.
    expect(headerSubtitle(null)).toBe('한능검 제81회 1급 & 관통사 완강 전용');
  });

  it('leaves every phase as the schedule gives it', () => {
    expect(phasesForTarget(EXAM_SCHEDULE.phases, null)).toEqual(EXAM_SCHEDULE.phases);
  });
});

describe('the target\'s round', () => {
  // Spaces inside the round are dropped, so "제 83 회" gives 제83회. Without the leading 제 a number is
  // not taken as a round, and the general words are used.
  it.each([
    ['제82회 한국사능력검정시험', '제82회'],
    ['2027년 제 83 회 한능검', '제83회'],
    ['한능검 심화', '목표 시험'],
    ['82회 심화', '목표 시험'],
  ])('%s names %s', (name, round) => {
    expect(targetRound(target(name))).toBe(round);
  });

  it('goes into the subtitle and the heading in place of "제81회"', () => {
    expect(headerSubtitle(target('제82회 한국사능력검정시험'))).toBe('한능검 제82회 1급 & 관통사 완강 전용');
    expect(roadmapHeading(target('제82회 한국사능력검정시험'))).toBe('도하윤 50일 완성 & 제82회 한능검 1급 합격 로드맵');
    expect(headerSubtitle(target('봄 시험'))).toBe('한능검 목표 시험 1급 & 관통사 완강 전용');
  });
});

describe('the last phase\'s dates', () => {
  // The phase starts ten days before the exam, across month ends: from 5 March that is 23 February
  // in 2027 but 24 February in the leap year 2028. Without a registration end, the date before
  // 원서접수 is left out.
  it.each([
    [target('제82회'), '10일 (2/10 ~ 2/20)', '1/26 원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습'],
    [target('제82회', { examDate: '2027-03-05', registrationEnd: '2027-02-01' }), '10일 (2/23 ~ 3/5)', '2/1 원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습'],
    [target('제83회', { examDate: '2028-03-05', registrationStart: undefined, registrationEnd: undefined }), '10일 (2/24 ~ 3/5)', '원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습'],
  ])('follow %j', (given, duration, desc) => {
    const phase = last(phasesForTarget(EXAM_SCHEDULE.phases, given));
    expect([phase.duration, phase.desc]).toEqual([duration, desc]);
  });

  it('change nothing in the other phases', () => {
    const phases = phasesForTarget(EXAM_SCHEDULE.phases, target('제82회'));
    expect(phases.filter((phase) => phase.id !== 'phase4')).toEqual(EXAM_SCHEDULE.phases.filter((phase) => phase.id !== 'phase4'));
  });

  // Moving back ten days from 5 January crosses into the previous year. 30 February gives null
  // instead of rolling over into March.
  it.each([
    ['2026-11-28', 0, '11/28'],
    ['2026-11-28', -10, '11/18'],
    ['2027-01-05', -10, '12/26'],
    ['2026-02-30', 0, null],
  ])('%s moved %i days reads %s', (date, days, text) => {
    expect(monthDay(date, days)).toBe(text);
  });
});
