// The mechanical rules of the question bank, as one function that lists every breach it finds, so that a
// test can show all of them at once and a writer can check one range of days before the whole bank exists.
import { PERIODS, type Period, type QuestionMeta, type QuizRecord } from '../../../src/data/types';
import { EXAM_SPREAD } from '../../../src/exam/examDraw';

export interface Bank {
  quizzes: Record<number, QuizRecord[]>;
  similar: Record<number, QuizRecord[]>;
  meta: Record<string, QuestionMeta>;
}

/** The mock exam's questions per period; the bank holds at least three times each. */
export const PERIOD_QUOTA: Readonly<Record<Period, number>> = EXAM_SPREAD;

const MARK = '\\((?:가|나|다|라)\\)';
const ORDER = new RegExp(`^${MARK} - ${MARK} - ${MARK} - ${MARK}$`);
const BETWEEN = /\(가\)와 \(나\) 사이|\(가\) 시기/;

/** An order of (가)–(라): four marks, each once. */
export function isOrder(option: string): boolean {
  return ORDER.test(option) && new Set(option.match(/\((?:가|나|다|라)\)/g)).size === 4;
}

export function allQuestions(bank: Pick<Bank, 'quizzes' | 'similar'>): QuizRecord[] {
  return [...Object.values(bank.quizzes).flat(), ...Object.values(bank.similar).flat()];
}

function isStrictlyLongest(quiz: QuizRecord): boolean {
  const key = [...quiz.options[quiz.answer]].length;
  return quiz.options.every((option, index) => index === quiz.answer || [...option].length < key);
}

/**
 * Every breach of the bank's rules. `whole` adds the rules that hold only over the whole bank (each period's
 * share and its "between" items); without it the proportions are checked over what is given.
 */
export function bankProblems(bank: Bank, { whole = false }: { whole?: boolean } = {}): string[] {
  const problems: string[] = [];
  const questions = allQuestions(bank);
  const n = questions.length;
  if (n === 0) return ['no questions'];

  for (const quiz of questions) {
    if (quiz.options.length !== 5) problems.push(`${quiz.id}: ${quiz.options.length} options, not 5`);
    if (quiz.material !== undefined && !quiz.material.startsWith('[자료] ')) problems.push(`${quiz.id}: material without "[자료] "`);
    const orders = quiz.options.filter(isOrder).length;
    if (orders > 0 && orders !== quiz.options.length) problems.push(`${quiz.id}: ${orders} of its options are orders, not all`);
  }

  const bare = questions.filter((quiz) => !quiz.material?.trim());
  if (bare.length > n / 10) problems.push(`${bare.length} of ${n} questions have no material (at most ${Math.floor(n / 10)}): ${bare.map((q) => q.id).join(', ')}`);

  const distractors = new Map<string, string[]>();
  for (const quiz of questions) {
    if (quiz.options.every(isOrder)) continue;
    quiz.options.forEach((option, index) => {
      if (index === quiz.answer) return;
      const text = option.trim();
      distractors.set(text, [...(distractors.get(text) ?? []), quiz.id]);
    });
  }
  for (const [text, ids] of distractors) if (ids.length > 3) problems.push(`distractor "${text}" stands ${ids.length} times: ${ids.join(', ')}`);

  const ordering = questions.filter((quiz) => quiz.options.length > 0 && quiz.options.every(isOrder));
  const keys = new Map<string, string[]>();
  for (const quiz of ordering) {
    const key = quiz.options[quiz.answer];
    keys.set(key, [...(keys.get(key) ?? []), quiz.id]);
  }
  for (const [key, ids] of keys) if (ids.length > ordering.length / 4) problems.push(`ordering key ${key} answers ${ids.length} of ${ordering.length} ordering questions: ${ids.join(', ')}`);

  const longest = questions.filter(isStrictlyLongest);
  if (longest.length > n * 0.3) problems.push(`the key is the strictly longest option in ${longest.length} of ${n} questions (at most ${Math.floor(n * 0.3)})`);
  for (let position = 0; position < 5; position++) {
    const count = questions.filter((quiz) => quiz.answer === position).length;
    if (count < n * 0.15 || count > n * 0.25) problems.push(`key position ${position + 1} holds ${count} of ${n} (15–25 %: ${Math.ceil(n * 0.15)}–${Math.floor(n * 0.25)})`);
  }

  const ids = new Set(questions.map((quiz) => quiz.id));
  if (ids.size !== n) problems.push('question ids are not unique');
  for (const quiz of questions) {
    const meta = bank.meta[quiz.id];
    if (!meta) problems.push(`${quiz.id}: no metadata row`);
    else {
      if (!PERIODS.includes(meta.period)) problems.push(`${quiz.id}: period ${String(meta.period)}`);
      if (![1, 2, 3].includes(meta.difficulty)) problems.push(`${quiz.id}: difficulty ${String(meta.difficulty)}`);
    }
  }
  for (const id of Object.keys(bank.meta)) if (!ids.has(id)) problems.push(`metadata row ${id} has no question`);

  if (whole) {
    for (const period of PERIODS) {
      const inPeriod = questions.filter((quiz) => bank.meta[quiz.id]?.period === period);
      if (inPeriod.length < PERIOD_QUOTA[period] * 3) problems.push(`period ${period}: ${inPeriod.length} questions, fewer than ${PERIOD_QUOTA[period] * 3}`);
      if (period !== '통합' && !inPeriod.some((quiz) => BETWEEN.test(quiz.question))) problems.push(`period ${period}: no "(가)와 (나) 사이" or "(가) 시기" item`);
    }
  }
  return problems;
}
