// Stand-in catalog used until the real content lands.
import type { ExamSchedule } from './types';
export const EXAM_SCHEDULE: ExamSchedule = { examName: 'x', startDate: '2026-08-27', registrationStart: '2026-11-03', registrationEnd: '2026-11-10', cancelRegistrationStart: '2026-11-11', cancelRegistrationEnd: '2026-11-13', examDate: '2026-11-28', targetScore: 80, phases: [] };
globalThis.EXAM_SCHEDULE = EXAM_SCHEDULE;
