// Record types of the content tables that ship with the app.

/** One question of a lecture's optional question set. */
export interface QuizRecord {
  id: string;
  question: string;
  material?: string;
  visual?: string;
  visualCaption?: string;
  options: string[];
  answer: number;
  explanation: string;
}

/** The periods a question or study card belongs to; 통합 asks across two or more of them. */
export const PERIODS = ['선사·고대', '고려', '조선', '근대', '일제 강점기', '현대', '통합'] as const;
export type Period = (typeof PERIODS)[number];

/** What the mock exam needs of each question: its period and how much it asks the learner to infer (1 to 3). */
export interface QuestionMeta {
  period: Period;
  difficulty: 1 | 2 | 3;
}

/** One card of the study deck: a prompt on the front, the answer with a line or two of why on the back. */
export interface StudyCard {
  id: string;
  period: Period;
  /** The lecture the card belongs to; null for the theme cards, which belong to none. */
  day: number | null;
  front: string;
  back: string;
}

/** One lecture of the 57-lecture course (day 0 to 56). */
export interface DayEntry {
  day: number;
  title: string;
  videoFile: string;
  category: string;
  duration: string;
  ebsLink: string;
  keywords: string;
  summary: string[];
  quizzes: QuizRecord[];
  similarQuizzes: QuizRecord[];
}

/** One phase of the four-phase study roadmap. */
export interface PhaseEntry {
  id: string;
  name: string;
  duration: string;
  badge: string;
  desc: string;
  range: string;
}

export interface ExamSchedule {
  examName: string;
  startDate: string;
  registrationStart: string;
  registrationEnd: string;
  cancelRegistrationStart: string;
  cancelRegistrationEnd: string;
  examDate: string;
  targetScore: number;
  phases: PhaseEntry[];
}

/** A theme flashcard; `points` is the older name of `keyPoints`. */
export interface FlashcardEntry {
  category?: string;
  title?: string;
  era?: string;
  tag?: string;
  content?: string;
  keyPoints?: string[];
  points?: string[];
}

/** Cloud video address per day number, keyed "0" to "56". */
export type VideoUrlTable = Record<string, string>;

// The tables are page globals (globalThis is the window in the page).
declare global {
  var DAYS_50_DATA: DayEntry[] | undefined;
  var EXAM_SCHEDULE: ExamSchedule | undefined;
  var FLASHCARDS_DATA: FlashcardEntry[] | undefined;
  var FIREBASE_VIDEO_URLS: VideoUrlTable | undefined;
}
