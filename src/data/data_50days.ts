// The lecture catalog: the orientation, fifty daily lectures and six mock-exam lectures, day 0 to 56.
import type { DayEntry } from './types';
import { DAYS_00_19 } from './lectures/days_00_19';
import { DAYS_20_38 } from './lectures/days_20_38';
import { DAYS_39_56 } from './lectures/days_39_56';

export const DAYS_50_DATA: DayEntry[] = [...DAYS_00_19, ...DAYS_20_38, ...DAYS_39_56];

globalThis.DAYS_50_DATA = DAYS_50_DATA;
