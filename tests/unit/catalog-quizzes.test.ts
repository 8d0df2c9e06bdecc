// The practice questions keep every rule the practice card relies on, over the whole catalog,
// and joining them to the catalog changes nothing else in a lecture entry.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { QUESTION_META, QUIZZES, SIMILAR_QUIZZES } from '../../src/data/quizzes/all';
import { bankQuestions, loadQuizzes, questionById, questionsLoaded, quizCount, quizzesOf, similarCount } from '../../src/data/quizCatalog';

const QUIZ_FIELDS = new Set(['id', 'question', 'material', 'options', 'answer', 'explanation']);
const all = Object.entries(QUIZZES).flatMap(([day, set]) => set.map((quiz, index) => ({ day: Number(day), index, quiz })));
const similar = Object.values(SIMILAR_QUIZZES).flat();

describe('question sets', () => {
  it('exist for days 1 to 56 only, five per daily lecture and eight per mock-exam lecture', () => {
    expect(Object.keys(QUIZZES).map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 56 }, (_, i) => i + 1));
    for (const [day, set] of Object.entries(QUIZZES)) {
      expect(set.length, `day ${day}`).toBe(Number(day) <= 50 ? 5 : 8);
      expect(set.length, `day ${day}`).toBe(quizCount(Number(day)));
    }
  });

  it.each([
    [0, 0],
    [1, 5],
    [50, 5],
    [51, 8],
    [56, 8],
    [57, 0],
    [-1, 0],
    [2.5, 0],
  ])('the main bundle counts day %s as %i questions', (day, count) => {
    expect(quizCount(day)).toBe(count);
  });

  // A question that came to ask something else took the next number of its lecture, so that stored answers
  // never point at a different question: numbers need not run from 1 without gaps.
  it('number their questions "d{day}-q{k}", each id once', () => {
    for (const { day, quiz } of all) expect(quiz.id).toMatch(new RegExp(`^d${day}-q[1-9]\\d*$`));
    expect(new Set(all.map(({ quiz }) => quiz.id)).size).toBe(all.length);
  });
});

describe.each([...all.map(({ quiz }) => quiz), ...similar].map((quiz) => [quiz.id, quiz] as const))('%s', (_id, quiz) => {
  it('has five distinct plain options and one answer among them', () => {
    expect(quiz.options).toHaveLength(5);
    const texts = quiz.options.map((option) => option.trim());
    expect(new Set(texts).size).toBe(texts.length);
    for (const option of quiz.options) {
      expect(typeof option).toBe('string');
      expect(option.trim()).not.toBe('');
      // The card numbers the options itself.
      expect(option).not.toMatch(/^\s*([①-⑤]|\(?\d\)|\d\.)/);
    }
    expect(Number.isInteger(quiz.answer)).toBe(true);
    expect(quiz.answer).toBeGreaterThanOrEqual(0);
    expect(quiz.answer).toBeLessThan(quiz.options.length);
  });

  it('has a question, an explanation and, when it gives one, a source text marked "[자료]"', () => {
    expect(quiz.question.trim()).not.toBe('');
    // The card shows plain text: a question may not point at an underline it cannot draw.
    expect(`${quiz.question} ${quiz.material ?? ''} ${quiz.explanation}`).not.toContain('밑줄');
    expect(quiz.explanation.trim().length).toBeGreaterThan(20);
    if (quiz.material !== undefined) expect(quiz.material.startsWith('[자료] ')).toBe(true);
  });

  it('depends on no picture and carries no field of its own', () => {
    expect(quiz.visual).toBeUndefined();
    expect(quiz.visualCaption).toBeUndefined();
    for (const key of Object.keys(quiz)) expect(QUIZ_FIELDS.has(key), key).toBe(true);
  });
});

describe('joining the questions to the catalog', () => {
  it('fills each lecture\'s questions and similar questions once loaded and changes nothing else in its entry', async () => {
    const before = structuredClone(DAYS_50_DATA);
    expect(quizzesOf(12)).toEqual([]);
    expect(questionsLoaded()).toBe(false);
    expect(questionById('d12-q1')).toBeUndefined();
    const [first, second] = await Promise.all([loadQuizzes(), loadQuizzes()]);
    expect(second).toBe(first);
    expect(questionsLoaded()).toBe(true);
    for (const [index, entry] of DAYS_50_DATA.entries()) {
      const { quizzes, similarQuizzes, ...rest } = entry;
      const { quizzes: emptyBefore, similarQuizzes: noSimilarBefore, ...restBefore } = before[index];
      expect(emptyBefore).toEqual([]);
      expect(noSimilarBefore).toEqual([]);
      expect(rest).toEqual(restBefore);
      expect(quizzes).toEqual(QUIZZES[entry.day] ?? []);
      expect(similarQuizzes).toEqual(SIMILAR_QUIZZES[entry.day] ?? []);
    }
    expect(quizzesOf(0)).toEqual([]);
    expect(quizzesOf(12)).toHaveLength(5);
    expect(quizzesOf(56)).toHaveLength(8);
  });

  it('finds every question of the bank by its id, with its lecture, its kind and its metadata row', async () => {
    await loadQuizzes();
    const every = [
      ...Object.entries(QUIZZES).flatMap(([day, set]) => set.map((quiz) => ({ quiz, day: Number(day), kind: 'quiz' }))),
      ...Object.entries(SIMILAR_QUIZZES).flatMap(([day, set]) => set.map((quiz) => ({ quiz, day: Number(day), kind: 'similar' }))),
    ];
    expect(bankQuestions()).toHaveLength(every.length);
    for (const { quiz, day, kind } of every) expect(questionById(quiz.id)).toEqual({ quiz, day, kind, meta: QUESTION_META[quiz.id] });
    expect(bankQuestions().map((entry) => entry.day)).toEqual([...every.map((entry) => entry.day)].sort((a, b) => a - b));
    expect(questionById('d3-q99')).toBeUndefined();
  });

  it.each([
    [0, 0],
    [1, 2],
    [50, 2],
    [51, 0],
    [56, 0],
    [2.5, 0],
  ])('the main bundle counts day %s as %i similar questions', (day, count) => {
    expect(similarCount(day)).toBe(count);
  });
});

// Facts that once read wrongly or gave the answer away, by question id: the corrected text keeps them right.
describe('question facts that are easy to mix up', () => {
  // 'all': the stem, material, options one per line and explanation together.
  type QuestionPart = 'question' | 'material' | 'options' | 'key' | 'explanation' | 'all';
  const byId = new Map([...all.map(({ quiz }) => quiz), ...similar].map((quiz) => [quiz.id, quiz]));
  const partOf = (id: string, part: QuestionPart) => {
    const quiz = byId.get(id);
    expect(quiz, id).toBeDefined();
    if (part === 'options') return quiz!.options.join('\n');
    if (part === 'key') return quiz!.options[quiz!.answer];
    if (part === 'all') return [quiz!.question, quiz!.material ?? '', ...quiz!.options, quiz!.explanation].join('\n');
    return quiz![part] ?? '';
  };
  const FACTS: [string, QuestionPart, RegExp, RegExp | null][] = [
    ['d11-q4', 'explanation', /1236년 대장도감[^.]*재조대장경[^.]*\.[^.]*황룡사 9층 목탑은[^.]*1238년/, /목탑이 불타자|목탑이 소실되자/],
    ['d9-q3', 'question', /^이 글이 올려진 왕대/, /인물이 활동한/],
    ['d5-q1', 'material', /녹읍을 폐지/, /관료전/],
    ['d6-q5', 'material', /귀산과 추항/, /세속 5계/],
    ['d1-q3', 'material', /^\[자료\] [^\n]*흥수아이/, null],
    ['d2-q5', 'options', /반달 돌칼/, /거푸집|세형동검/],
    ['d1-q1', 'options', /옮겨 다니는/, /거푸집|세형동검/],
    ['d12-q2', 'options', /몽골풍을 금지/, /정방을 폐지/],
    ['d12-q5', 'material', /1392년 이방원 세력에게 살해/, /선죽교/],
    ['d3-q3', 'options', /북위에 국서/, /6좌평/],
    ['d6-sim1', 'options', /논농사에서 모내기법/, /밭농사/],
    ['d28-q4', 'key', /^미국의 운산 금광 채굴권$/, null],
    ['d28-q4', 'options', /해안 측량권/, /거문도/],
    ['d38-q3', 'key', /여운형과 김규식/, null],
    ['d38-q3', 'options', /미군과 소련군 사령부의 대표로 구성/, /3국 외상 회의 결정에 따라/],
    ['d30-q4', 'explanation', /안봉선 철도 개축권과 푸순 탄광 채굴권/, /남만주 철도 부설권/],
    ['d33-q3', 'material', /1919년 4월 상하이에서 임시 헌장을 발표하며 수립된 이 정부는 같은 해 9월[^.]*통합/, /9월 상하이에서[^.]*통합하여 수립/],
    ['d36-q2', 'explanation', /국민 징용령\(1939\), 학도 지원병제\(1943\), 징병제\(1943년 공포, 1944년 시행\)[^.]*여자 정신 근로령/, null],
    ['d36-sim1', 'key', /국민 징용령/, null],
    ['d32-q1', 'options', /조선 농지령/, /신문을 처음 허가/],
    ['d26-sim1', 'options', /\(나\) 세력은 청과의 사대 관계를 유지하며/, /민씨 정권에 참여/],
    ['d27-sim1', 'material', /2\. 탐관오리는/, /1\. 탐관오리는/],
    ['d17-q1', 'all', /\(라\) 왜구가 전라도 달량포[\s\S]*을묘왜변\(1555, 명종\)/, /\(라\) 왜구가 전라도 해안|[67]0여 척/],
    ['d52-q3', 'all', /^집현전을 계승한 홍문관이 설치되었다\.$/m, /^홍문관이 설치되었다\.$/m],
    ['d55-q1', 'all', /^세조 - 경연을 담당하는 홍문관을 설치하였다\.$/m, /^세조 - 홍문관을 설치하였다\.$/m],
    ['d22-q4', 'all', /창시하였다\. 한울님을 마음에 모신다는 시천주/, /인내천|\[자료\][^\n]*최제우/],
    // 군국기무처 (1894) was set up while 흥선 대원군 held the regency again: not a distractor of his rule.
    ['d25-q1', 'all', /^우정총국을 세워/m, /^군국기무처/m],
    // Before 6조 직계제 (1414) 태종's 의정부 also handled the 6조's affairs: not a distractor for 태종.
    ['d55-q1', 'all', /^태종 - 전분 6등법과 연분 9등법을 시행하였다\.$/m, /^태종 - 의정부 서사제/m],
    // 이가환 died in prison in 1801; 이승훈 and 정약종 were executed.
    ['d22-sim2', 'all', /이승훈·정약종 등이 처형되고/, /이가환 등이 처형/],
    ['d49-q5', 'question', /^명절과 그 세시 풍속의 연결로 옳은 것은\?$/, /세시 풍속과 그 풍속/],
    ['d47-q5', 'explanation', /수조권을 받은 관리의 명단을 적은 문서가 아니다/, null],
    ['d46-q6', 'material', /국민 교육 헌장[\s\S]*고교 평준화|고교 평준화[\s\S]*국민 교육 헌장/, /중학교 무시험/],
    ['d46-q6', 'explanation', /1968[^.]+1974[^.]+1980[^.]+1996/, null],
    ['d43-q3', 'material', /노사정 위원회를 법제화/, /금 모으기|노사정 위원회 구성/],
    ['d43-q3', 'explanation', /1998년 1월에 출범/, null],
    ['d44-q5', 'explanation', /1998년 1월 노사정 위원회가 출범/, /김대중 정부는 노사정 위원회를 구성/],
    ['d40-q5', 'material', /장면이 국무총리로 인준되어/, /장면이 국무총리로 선출/],
    ['d43-q4', 'explanation', /한·미 FTA는 이명박 정부 때인 2012년에 발효/, null],
    ['d42-q2', 'explanation', /10월 유신 선포는 1972년, 3·1 민주 구국 선언은 1976년/, /3선 개헌|부·마/],
    ['d43-q1', 'options', /우루과이 라운드 협상이 타결되어 쌀 시장의 부분 개방/, /WTO\) 출범에 맞추어/],
    ['d44-q1', 'material', /\(다\) 본법 규정의 한도를 초과하는 부분의 농지[\s\S]*제6조[^\n]*3정보 이내/, /1가구당 총경영 면적 3정보를 초과하는 농지/],
    ['d44-q5', 'options', /사채를 동결하는 8·3 조치/, /국채를 갚기 위해/],
    ['d46-q1', 'explanation', /7·30 교육 개혁\)은 신군부 집권기/, /7·30 교육 개혁\)와 노동자 대투쟁\(1987\)은 전두환 정부/],
    ['d39-sim1', 'material', /^\[자료\] \(가\) 인천 상륙 작전에 성공한/, null],
    ['d45-sim1', 'material', /동창리 엔진 시험장/, /판문점/],
    ['d46-sim2', 'options', /두발과 교복이 자율화/, /중학교 무시험/],
    ['d40-sim1', 'options', /진보당을 창당하여/, /대통령 선거에 출마/],
  ];

  it.each(FACTS)('%s: its %s', (id, part, must, mustNot) => {
    const text = partOf(id, part);
    expect(text).toMatch(must);
    if (mustNot) expect(text).not.toMatch(mustNot);
  });

  // A question that came to ask something else took a new id in the place of the old one.
  it.each([
    ['d46-q3', 'd46-q6', 46, 2],
    ['d47-q2', 'd47-q6', 47, 1],
    ['d48-q4', 'd48-q6', 48, 3],
    ['d53-q4', 'd53-q9', 53, 3],
    ['d51-q1', 'd51-q9', 51, 0],
    ['d38-q4', 'd38-q6', 38, 3],
  ])('%s is gone and %s stands in its place', (old, replacement, day, index) => {
    expect(byId.has(old)).toBe(false);
    expect(QUIZZES[day][index].id).toBe(replacement);
  });
});
