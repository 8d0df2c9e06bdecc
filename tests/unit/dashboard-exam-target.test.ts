// The next-exam target: what the dialog accepts, what it refuses and why, and what the cards count to.
import { describe, expect, it } from 'vitest';
import { EXAM_SCHEDULE } from '../../src/data/data_schedule';
import {
  checkTarget,
  countedSchedule,
  examDateLine,
  registrationLine,
  restoreTarget,
  TARGET_MESSAGES,
  type TargetInput,
} from '../../src/views/examTargetRules';

const blank: TargetInput = { name: '', examDate: '', registrationStart: '', registrationEnd: '' };
const good: TargetInput = { name: '제82회 한국사능력검정시험', examDate: '2027-02-20', registrationStart: '2027-01-19', registrationEnd: '2027-01-26' };

describe('checking the target', () => {
  it('keeps a full target, texts trimmed', () => {
    expect(checkTarget({ ...good, name: '  제82회  ' })).toEqual({
      ok: true,
      target: { name: '제82회', examDate: '2027-02-20', registrationStart: '2027-01-19', registrationEnd: '2027-01-26' },
    });
  });

  it('keeps a target without a registration period, and stores no registration fields', () => {
    expect(checkTarget({ ...good, registrationStart: '', registrationEnd: '' })).toEqual({
      ok: true,
      target: { name: '제82회 한국사능력검정시험', examDate: '2027-02-20' },
    });
  });

  it('accepts a registration that ends on the exam day and one that opens and closes on one day', () => {
    expect(checkTarget({ ...good, registrationEnd: '2027-02-20' }).ok).toBe(true);
    expect(checkTarget({ ...good, registrationStart: '2027-01-26' }).ok).toBe(true);
  });

  it.each<[string, Partial<TargetInput>, Record<string, string>]>([
    ['nothing typed', blank, { name: TARGET_MESSAGES.nameMissing, examDate: TARGET_MESSAGES.dateMissing }],
    ['a name of spaces', { name: '   ' }, { name: TARGET_MESSAGES.nameMissing }],
    ['no exam date', { examDate: '' }, { examDate: TARGET_MESSAGES.dateMissing }],
    ['an exam date that is not in the calendar', { examDate: '2027-02-30' }, { examDate: TARGET_MESSAGES.notADate }],
    ['a leap day of a common year', { examDate: '2027-02-29' }, { examDate: TARGET_MESSAGES.notADate }],
    ['an exam date in another form', { examDate: '20.02.2027' }, { examDate: TARGET_MESSAGES.notADate }],
    ['a half-typed exam date the browser could not read', { examDate: '', unreadable: { examDate: true } }, { examDate: TARGET_MESSAGES.notADate }],
    ['only the registration start', { registrationEnd: '' }, { registrationEnd: TARGET_MESSAGES.pairMissing }],
    ['only the registration end', { registrationStart: '' }, { registrationStart: TARGET_MESSAGES.pairMissing }],
    ['a registration end before its start', { registrationStart: '2027-01-26', registrationEnd: '2027-01-19' }, { registrationEnd: TARGET_MESSAGES.endBeforeStart }],
    ['a registration end after the exam', { registrationEnd: '2027-02-21' }, { registrationEnd: TARGET_MESSAGES.endAfterExam }],
    ['a registration start that is not a date', { registrationStart: '2027-13-01' }, { registrationStart: TARGET_MESSAGES.notADate }],
  ])('refuses %s, with the message at its field', (_name, change, errors) => {
    expect(checkTarget({ ...good, ...change })).toEqual({ ok: false, errors });
  });
});

describe('reading a stored target back', () => {
  it('returns what the dialog kept', () => {
    expect(restoreTarget(JSON.stringify({ name: '제82회', examDate: '2027-02-20' }))).toEqual({ name: '제82회', examDate: '2027-02-20' });
  });

  it.each([
    ['nothing stored', null],
    ['broken text', '{"name":'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['no exam date', '{"name":"x"}'],
    ['an unreal date', '{"name":"x","examDate":"2027-02-30"}'],
    ['a registration end after the exam', '{"name":"x","examDate":"2027-02-20","registrationStart":"2027-01-01","registrationEnd":"2027-03-01"}'],
  ])('treats %s as no target', (_name, text) => {
    expect(restoreTarget(text)).toBeNull();
  });
});

describe('the lines under the D-day values', () => {
  it('reproduce the built-in schedule\'s fixed texts from its dates', () => {
    const counted = countedSchedule(EXAM_SCHEDULE, null);
    expect(counted.examLine).toBe('시험 일자: 2026년 11월 28일 (토)');
    expect(counted.registrationLine).toBe('접수 기간: 11.03(화) ~ 11.10(화)');
    expect(counted.chip).toBe('81회 심화');
    expect(counted.fromTarget).toBe(false);
  });

  it.each([
    ['2027-02-20', '시험 일자: 2027년 2월 20일 (토)'],
    ['2027-05-23', '시험 일자: 2027년 5월 23일 (일)'],
    ['2027-05-24', '시험 일자: 2027년 5월 24일 (월)'],
    ['2027-05-26', '시험 일자: 2027년 5월 26일 (수)'],
    ['2027-05-27', '시험 일자: 2027년 5월 27일 (목)'],
    ['2027-05-28', '시험 일자: 2027년 5월 28일 (금)'],
    ['2028-02-29', '시험 일자: 2028년 2월 29일 (화)'],
  ])('name the weekday of %s', (date, line) => {
    expect(examDateLine(date)).toBe(line);
  });

  it('names the year of a registration day only when it differs from the exam year', () => {
    expect(registrationLine('2026-12-28', '2027-01-04', '2027-01-30')).toBe('접수 기간: 2026.12.28(월) ~ 01.04(월)');
    expect(registrationLine(undefined, undefined, '2027-01-30')).toBe('접수 기간: 미정');
  });

  it('count to the target and show its name when one is set', () => {
    const counted = countedSchedule(EXAM_SCHEDULE, { name: '제82회', examDate: '2027-02-20' });
    expect(counted).toMatchObject({ fromTarget: true, chip: '제82회', examDate: '2027-02-20', registrationStart: undefined });
    expect(counted.registrationLine).toBe('접수 기간: 미정');
  });
});
