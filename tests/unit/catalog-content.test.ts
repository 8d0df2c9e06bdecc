// The content tables keep every rule the app relies on, over all entries.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { EXAM_SCHEDULE } from '../../src/data/data_schedule';
import { FLASHCARDS_DATA } from '../../src/data/data_flashcards';

const SUFFIX = '_한국사능력검정시험심화.mp4';
const nn = (day: number) => String(day).padStart(2, '0');

describe('lecture catalog', () => {
  it('holds days 0 to 56 once each, in order', () => {
    expect(DAYS_50_DATA.map((e) => e.day)).toEqual(Array.from({ length: 57 }, (_, i) => i));
  });

  it('is published as the page global', () => {
    expect(globalThis.DAYS_50_DATA).toBe(DAYS_50_DATA);
  });

  describe.each(DAYS_50_DATA.map((e) => [e.day, e] as const))('day %i', (day, entry) => {
    it('has every field with its type', () => {
      for (const field of ['title', 'videoFile', 'category', 'duration', 'ebsLink', 'keywords'] as const) {
        expect(typeof entry[field]).toBe('string');
        expect(entry[field]).not.toBe('');
      }
      expect(entry.quizzes).toEqual([]);
      expect(entry.similarQuizzes).toEqual([]);
    });

    it('names its title and video file by the rule', () => {
      if (day === 0) {
        expect(entry.title.startsWith('오리엔테이션. ')).toBe(true);
        expect(entry.videoFile).toBe('오리엔테이션' + SUFFIX);
        return;
      }
      const head = `${nn(day)}강. `;
      expect(entry.title.startsWith(head)).toBe(true);
      const name = entry.title.slice(head.length);
      expect(name.trim()).toBe(name);
      expect(entry.videoFile).toBe(`${nn(day)}강${name.replace(/\s/g, '').replace(/[.:]/g, '_')}${SUFFIX}`);
    });

    it('has a running time in its range', () => {
      const minutes = Number(/^(\d+)분$/.exec(entry.duration)?.[1]);
      if (day === 0) expect(minutes).toBe(25);
      else if (day <= 50) expect(minutes).toBeGreaterThanOrEqual(38);
      else expect(minutes).toBe(45);
      if (day >= 1 && day <= 50) expect(minutes).toBeLessThanOrEqual(40);
    });

    it('has 3 to 24 keywords and 3 to 10 summary points', () => {
      const terms = entry.keywords.split(', ');
      expect(terms.length).toBeGreaterThanOrEqual(3);
      expect(terms.length).toBeLessThanOrEqual(24);
      for (const term of terms) {
        expect(term).not.toBe('');
        expect(term.trim()).toBe(term);
      }
      expect(entry.summary.length).toBeGreaterThanOrEqual(3);
      expect(entry.summary.length).toBeLessThanOrEqual(10);
      // A sub-point always follows a point of its own.
      expect(entry.summary[0].startsWith(' * ')).toBe(false);
      for (const point of entry.summary) expect(point.trim()).not.toBe('');
    });

    it('holds plain text only', () => {
      const texts = [entry.title, entry.category, entry.keywords, ...entry.summary];
      for (const text of texts) expect(text).not.toMatch(/<[a-z/!]/i);
    });
  });

  it('day 1 is the prehistory lecture with its fixed file name', () => {
    const day1 = DAYS_50_DATA[1];
    expect(day1.videoFile).toBe('01강선사시대' + SUFFIX);
    const text = day1.summary.join('\n');
    expect(text).toContain('구석기 시대');
    expect(text).toContain('뗀석기');
    expect(text).toContain('주먹도끼');
    expect(text).toContain('신석기');
  });

  it('uses exactly 41 categories with the fixed ones on their days', () => {
    expect(new Set(DAYS_50_DATA.map((e) => e.category)).size).toBe(41);
    const daysOf = (category: string) => DAYS_50_DATA.filter((e) => e.category === category).map((e) => e.day);
    expect(daysOf('오리엔테이션')).toEqual([0]);
    expect(daysOf('테마 특강')).toEqual([49, 50]);
    expect(daysOf('실전 모의고사')).toEqual([51, 52, 53, 54, 55, 56]);
  });

  it('names the mock exam and its part in days 51 to 56', () => {
    for (const day of [51, 52, 53, 54, 55, 56]) {
      expect(DAYS_50_DATA[day].title).toContain(day <= 53 ? '1회' : '2회');
    }
  });

  it('carries sub-points and emphasis somewhere, and one course address everywhere', () => {
    const points = DAYS_50_DATA.flatMap((e) => e.summary);
    expect(points.some((p) => p.startsWith(' * '))).toBe(true);
    expect(points.some((p) => /\*\*[^*]+\*\*/.test(p))).toBe(true);
    expect(new Set(DAYS_50_DATA.map((e) => e.ebsLink)).size).toBe(1);
    expect(new Set(DAYS_50_DATA.map((e) => e.videoFile)).size).toBe(57);
  });
});

// Facts that once read wrongly: the point that names the event also names its true cause.
describe('lecture facts that are easy to mix up', () => {
  const pointOf = (day: number, word: string) => {
    const points = DAYS_50_DATA[day].summary.filter((p) => p.includes(word));
    expect(points, `day ${day} has one point with ${word}`).toHaveLength(1);
    return points[0];
  };

  it.each([
    [25, '병인양요', /병인박해/, /제너럴셔먼호/],
    [25, '신미양요', /오페르트 도굴 사건\(1868[^)]*\) → \*\*신미양요\*\*\(1871, 제너럴셔먼호 사건을 구실로/, /병인/],
    [25, '10리', /간행이정/, /거류지/],
    [55, '18~21번', /세조\(6조 직계제 부활/, null],
    [55, '해설 포인트: 6조', /태종과 세조 모두/, null],
    [48, '고려사', /\*\*고려사\*\*\(조선 문종, 1451/, null],
    [56, '3선 개헌', /4차\(1960[^→]+→ 5차\(1962[^→]+→ 6차 3선 개헌\(1969\) → 7차 유신 헌법\(1972\)/, null],
    [20, '활인', /동·서 활인서/, /혜민국·동서 대비원/],
    [7, '정효공주', /평행고임/, null],
    [40, '진보당', /1959 사형 확정·집행/, null],
    [3, '광개토 대왕릉비', /당시 도읍 국내성/, /옛 도읍/],
    [42, '국가 보위', /1980\.5[^→]+→ 전두환 대통령 취임\(1980\.9/, null],
    [4, '수 문제', /영양왕의 요서 선제공격\(598\) → 수 문제의 침입\(598[^→]*→ 수 양제의 침입/, null],
    [11, '재조대장경', /초조대장경 소실\(1232\) → [^→]*재조대장경[^→]*1236[^→]*→ 황룡사 9층 목탑 소실\(1238\)/, /초조대장경·황룡사/],
    [10, '고려도경', /서긍[^/]*고려도경\(1123, 인종/, null],
    [10, '만적의 난', /"장상\(將相\)의 씨가/, /왕후장상/],
    [33, '임시 헌장', /수립\(1919\.4\.11, 상하이\)[^→]+임시 헌장[^→]+→ 1919\.9 [^→]*통합/, /임시 정부\*\*\(1919\.9\)/],
    [36, '특별 지원병령', /특별 지원병령\(1938\)[^→]+→ 국민 징용령\(1939\), 학도 지원병제\(1943\), 징병제\(1943 공포, 1944 시행\), 여자 정신 근로령\(1944\)/, null],
    [30, '간도 협약', /안봉선 철도 개축권·푸순 탄광 채굴권/, /남만주 철도 부설권/],
    [26, '온건 개화파', /온건 개화파\*\*\(김홍집·김윤식·어윤중[^)]*양무운동[^)]*\) \/ \*\*급진 개화파\*\*\(김옥균·박영효·홍영식·서광범[^)]*메이지 유신/, /온건 개화파\*\*\([^)]*메이지/],
    [38, '여수·순천', /제주 4·3 사건 진압 출동을 거부[^→]+→ 국가 보안법 제정\(1948\.12\)/, null],
    [38, '4·3 특별법', /4·3 특별법\(2000\)/, null],
    [25, '박규수', /\*\*병인박해\*\*\(1866\.1[^→]+→ \*\*제너럴셔먼호 사건\*\*\(1866\.7~8, 평양/, /병인양요/],
    [25, '외규장각', /\*\*병인양요\*\*\(1866\.9~10, 병인박해를 구실로/, /제너럴셔먼호/],
    [20, '한품서용', /서얼 금고\(문과 응시 금지\)와 한품서용\(오를 수 있는 품계의 상한\)/, /문과 응시 제한\(한품서용\)/],
    [22, '인내천', /\*\*최제우\*\* 창시\): 시천주[^/]+\/ 인내천은 손병희/, /최제우[^/]*인내천/],
    [17, '을묘왜변', /을묘왜변\(1555, 명종, 왜구의 전라도 달량포 침입\)/, /척/],
    [15, '경국대전', /집현전을 계승한 홍문관/, null],
    [50, '석굴암·불국사, 해인사', /1995 석굴암·불국사, 해인사 장경판전\(대장경판을 보관하는 건물\)/, /고려대장경판/],
    [50, '제경판', /2007 조선 왕조 의궤·\*\*고려대장경판 및 제경판\*\*\(경판은 기록 유산, 경판을 보관하는 해인사 장경판전은 1995년 세계 유산으로 따로 등재\)/, null],
    [50, '258년', /광해군 때 먼저 중건되어 경복궁 중건 때까지 258년 동안\(1610~1868\) 법궁/, /270/],
    [50, '여러 곳을 묶은', /남산·월성·대릉원·황룡사·산성의 5개 지구\), 산사\(양산 통도사·영주 부석사·안동 봉정사·보은 법주사·공주 마곡사·순천 선암사·해남 대흥사의 7곳\), 한국의 서원\(영주 소수·함양 남계·경주 옥산·안동 도산·장성 필암·달성 도동·안동 병산·정읍 무성·논산 돈암 서원의 9곳\)/, /불국사/],
    [50, '유교책판', /^ \* 2015 한국의 유교책판·KBS[^/]+\/ 2017 조선 왕실 어보와 어책·국채 보상 운동 기록물·조선 통신사 기록물[^/]*\/ 2023 [^/]+\/ 2025 제주 4·3 기록물·산림녹화 기록물/, null],
    [50, '인류 무형', /장 담그기 문화\(2024\)/, null],
    [43, '노사정', /금 모으기 운동\(1997년 말~1998\)과 노사정 위원회\(1998\.1 출범, 1999 법제화\)/, /1997\.12/],
    [44, '노사정', /금 모으기 운동\(1997년 말~1998\), 노사정 위원회\(1998\.1 출범\), 김대중 정부의 기업 구조 조정/, /\(김대중 정부\): 금 모으기|1997\.12/],
    [43, '한·미 FTA', /한·미 FTA 서명\(2007, 이명박 정부 때인 2012년 발효\)/, /한·미 FTA 체결\(2007\)/],
    [40, '지방 의회', /첫 \*\*지방 의회 의원 선거\*\*\(1952\.4 시·읍·면 의회, 1952\.5 도 의회, 지방 자치법 1949 제정\)/, null],
    [45, '9·19', /4·27 판문점 선언\(2018\.4\), \*\*9·19 평양 공동 선언\*\*\(2018\.9/, null],
  ])('day %i: the point with %s', (day, word, must, mustNot) => {
    const point = pointOf(day, word);
    expect(point).toMatch(must);
    if (mustNot) expect(point).not.toMatch(mustNot);
  });

  // Day 25 lists the events of 1866–1871 in the order they happened.
  it.each([
    ['병인박해', '제너럴셔먼호'],
    ['제너럴셔먼호', '병인양요'],
    ['병인양요', '오페르트'],
    ['오페르트', '신미양요'],
  ])('day 25 names %s before %s', (earlier, later) => {
    const text = DAYS_50_DATA[25].summary.join('\n');
    expect(text.indexOf(earlier)).toBeGreaterThanOrEqual(0);
    expect(text.indexOf(earlier)).toBeLessThan(text.indexOf(later));
  });
});

describe('flashcard facts that are easy to get wrong', () => {
  const cardText = (title: string) => {
    const card = FLASHCARDS_DATA.find((c) => c.title?.startsWith(title));
    expect(card, title).toBeDefined();
    return [card!.era, card!.content, ...card!.keyPoints!].join('\n');
  };

  it.each([
    ['덕수궁', [/정릉동 행궁\(1593\)/, /경운궁으로 명명\(1611\)/, /인목 대비/, /즉조당/, /함녕전/]],
    ['백제역사유적지구', [/왕릉원\(옛 능산리 고분군\)/, /왕릉원\(옛 송산리 고분군\)/]],
    ['금동 미륵보살 반가 사유상', [/국립 중앙 박물관의 대표적인 두 점/, /옛 국보 제78호/, /옛 국보 제83호/, /삼산관을 쓴 상[^\n]*고류사/, /^(?![\s\S]*국보로 지정된 두 점)/]],
    ['창덕궁', [/258년 동안\(1610~1868\) 법궁/, /^(?![\s\S]*270여)/]],
  ])('%s', (title, patterns) => {
    const text = cardText(title);
    for (const pattern of patterns) expect(text).toMatch(pattern);
  });
});

// The most-asked topics stand in the lecture of their period (and local history also in the theme lecture).
describe('lecture coverage of the most-asked topics', () => {
  const textOf = (day: number) => [DAYS_50_DATA[day].keywords, ...DAYS_50_DATA[day].summary].join('\n');

  it.each([
    [3, ['광개토 대왕릉비', '충주 고구려비', '호우명 그릇', '칠지도', '포항 중성리비', '울진 봉평리비', '북한산비', '김정희', '풍납동 토성', '몽촌 토성', '석촌동 고분군']],
    [3, ['김해 대성동', '함안 말이산', '합천 옥전', '고령 지산동', '고성 송학동', '창녕 교동과 송현동', '남원 유곡리와 두락리']],
    [7, ['안악 3호분', '무용총', '각저총', '천마도', '석촌동 고분군']],
    [49, ['강화도', '평양', '부산', '진주', '개성', '제주', '공주', '충주', '전주', '의주', '인천', '원산', '안동', '대구']],
    [50, ['경복궁', '창덕궁', '창경궁', '경희궁', '덕수궁', '창경원', '경덕궁', '정릉동 행궁']],
    [14, ['월정사 8각 9층 석탑', '경천사지 10층 석탑', '고달사지 승탑', '지광국사탑', '하사창동 철조 석가여래 좌상', '관촉사 석조 미륵보살 입상', '부석사 소조 아미타여래 좌상']],
    [23, ['원각사지 10층 석탑']],
    [24, ['법주사 팔상전']],
    [33, ['국무령', '1927', '항저우', '충칭', '1940', '1944', '한국 독립당', '주석·부주석']],
    [36, ['제3차 조선 교육령', '제4차 조선 교육령', '국민학교령', '농촌 진흥 운동', '조선 농지령', '사상범 예방 구금령', '동북 항일 연군', '보천보 전투', '조선 독립 동맹']],
    [9, ['공산 전투', '고창 전투']],
    [17, ['이괄의 난', '기유약조', '초량 왜관', '통신사']],
    [19, ['속오례의', '동국문헌비고', '일성록', '무예도보통지', '동문휘고', '탁지지']],
    [20, ['예안 향약', '해주 향약', '서얼 금고', '한품서용']],
    [21, ['농가집성', '색경', '산림경제']],
    [22, ['기해박해', '척사윤음', '상재상서', '정하상', '병오박해', '김대건']],
    [23, ['사단칠정 논쟁', '기대승', '격몽요결', '경제육전', '동국정운', '동문선', '해동제국기']],
    [24, ['지봉유설', '소현 세자', '정두원', '호락 논쟁', '한원진', '낙론 이간', '동국지리지', '아방강역고']],
  ])('day %i names %j', (day, terms) => {
    const text = textOf(day);
    for (const term of terms) expect(text).toContain(term);
  });
});

describe('exam schedule', () => {
  it('holds the fixed dates and score', () => {
    expect(EXAM_SCHEDULE).toMatchObject({
      examName: '2026년 제81회 한국사능력검정시험 (심화 1급)',
      startDate: '2026-08-27',
      registrationStart: '2026-11-03',
      registrationEnd: '2026-11-10',
      cancelRegistrationStart: '2026-11-11',
      cancelRegistrationEnd: '2026-11-13',
      examDate: '2026-11-28',
      targetScore: 80,
    });
    expect(globalThis.EXAM_SCHEDULE).toBe(EXAM_SCHEDULE);
  });

  // The roadmap's fixed texts, phase by phase, in display order.
  const PHASES = [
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
  ];

  it('lists the four phases in order', () => {
    expect(EXAM_SCHEDULE.phases.map((p) => p.id)).toEqual(['phase1', 'phase2', 'phase3', 'phase4']);
  });

  it.each(PHASES.map((phase, index) => [phase.id, index, phase] as const))('%s holds its fixed texts exactly', (_id, index, phase) => {
    expect(EXAM_SCHEDULE.phases[index]).toEqual(phase);
  });
});

describe('flashcards', () => {
  it('holds eight cards in the fixed category order', () => {
    expect(FLASHCARDS_DATA.map((c) => c.category)).toEqual([
      '궁궐',
      '궁궐',
      '궁궐',
      '유네스코 세계유산',
      '유네스코 세계유산',
      '문화유산 (탑/불상)',
      '문화유산 (탑/불상)',
      '세계기록유산',
    ]);
    expect(globalThis.FLASHCARDS_DATA).toBe(FLASHCARDS_DATA);
  });

  it.each(FLASHCARDS_DATA.map((c) => [c.title, c] as const))('%s is complete', (_title, card) => {
    for (const field of ['title', 'era', 'tag', 'content'] as const) expect(card[field]).toBeTruthy();
    expect(card.keyPoints!.length).toBeGreaterThanOrEqual(2);
    expect(card.keyPoints!.length).toBeLessThanOrEqual(4);
  });
});
