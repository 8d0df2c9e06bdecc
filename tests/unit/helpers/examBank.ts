// Small question banks for the mock exam's rules: so many questions per period, each lecture with its five
// questions and then two similar ones, the difficulties and texts as a case needs them.
import type { BankQuestion } from '../../../src/data/quizCatalog';
import { PERIODS, type Period } from '../../../src/data/types';
import type { ExamQuestion, MockAttempt } from '../../../src/exam/attemptRecord';

/** The lectures a period's questions come from in these banks, far enough apart that days never mix. */
const FIRST_DAY: Record<Period, number> = { '선사·고대': 1, 고려: 8, 조선: 15, 근대: 24, '일제 강점기': 32, 현대: 40, 통합: 51 };

export interface QuestionShape {
  difficulty?: 1 | 2 | 3;
  /** Extra words in the question, to make it longer to read. */
  padding?: number;
  /** No metadata row. */
  noMeta?: boolean;
}

/** `count` questions of a period: seven per lecture (five lecture questions, then two similar ones). */
export function periodQuestions(period: Period, count: number, shapeOf: (index: number) => QuestionShape = () => ({})): BankQuestion[] {
  return Array.from({ length: count }, (_, index) => {
    const day = FIRST_DAY[period] + Math.floor(index / 7);
    const place = index % 7;
    const kind = place < 5 ? 'quiz' : 'similar';
    const id = kind === 'quiz' ? `d${day}-q${place + 1}` : `d${day}-sim${place - 4}`;
    const { difficulty = 2, padding = 0, noMeta = false } = shapeOf(index);
    return {
      day,
      kind,
      quiz: {
        id,
        question: `${period} 문제 ${index}${' 가'.repeat(padding)}`,
        material: `[자료] ${id}`,
        options: ['가', '나', '다', '라', '마'],
        answer: index % 5,
        explanation: `${id} 해설`,
      },
      meta: noMeta ? undefined : { period, difficulty },
    };
  });
}

/** A bank with `count(period)` questions of every period. */
export function bankOf(count: (period: Period) => number, shapeOf?: (period: Period, index: number) => QuestionShape): BankQuestion[] {
  return PERIODS.flatMap((period) => periodQuestions(period, count(period), shapeOf && ((index) => shapeOf(period, index))));
}

/** An attempt around given questions (made with `question`), open unless `finishedAt` is given. */
export function attemptOf(id: string, questions: ExamQuestion[], extra: Partial<MockAttempt> = {}): MockAttempt {
  return { id, kind: 'screen', createdAt: 1000, updatedAt: 1000, seed: 7, questions, usedMs: 0, current: 0, ...extra };
}

/** One exam question with the given points and answer given. */
export function question(id: string, points: 1 | 2 | 3, given: number | null, period: Period = '고려', answer = 0): ExamQuestion {
  return { id, day: 8, period, question: `${id}?`, options: ['가', '나', '다', '라', '마'], answer, explanation: '해설', points, given, marked: false };
}
