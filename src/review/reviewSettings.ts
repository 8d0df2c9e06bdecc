// The review screen's two settings, stored per profile with its schedule: the desired retention (80–95 %) and
// the daily limit of new study cards. A change holds at once: the next grading and the intervals on the
// buttons follow the retention, the cards still to come today follow the limit.
import { APP_STATE } from '../core/state';
import { el } from '../core/dom';
import { NEW_PER_DAY, RETENTION, withSettings } from './scheduleRecord';
import { readReviewSchedule, writeReviewSchedule } from './reviewStore';
import { focusView } from './reviewDialog';

const RETENTION_CHOICES = Array.from({ length: Math.round((RETENTION.max - RETENTION.min) * 100) + 1 }, (_, i) => Math.round(RETENTION.min * 100) + i);
const LIMIT_CHOICES = [0, 5, 10, 15, 20, 25, 30, 40, 50, 70, NEW_PER_DAY.max];

const select = (id: string): HTMLSelectElement | null => {
  const node = document.getElementById(id);
  return node instanceof HTMLSelectElement ? node : null;
};

function fill(box: HTMLSelectElement, values: number[], label: (value: number) => string): void {
  if (box.options.length > 0) return;
  box.append(...values.map((value) => {
    const option = el('option', undefined, label(value));
    option.value = String(value);
    return option;
  }));
}

function choose(box: HTMLSelectElement, value: number, values: number[]): void {
  // A stored limit between the choices (a backup from elsewhere) is shown as the next one up.
  const shown = values.find((choice) => choice >= value) ?? values[values.length - 1];
  box.value = String(shown);
}

/** Shows the active profile's settings in the two fields. */
export function showReviewSettings(): void {
  const retention = select('review-retention');
  const limit = select('review-new-limit');
  if (!retention || !limit) return;
  fill(retention, RETENTION_CHOICES, (value) => `${value}%${value === Math.round(RETENTION.standard * 100) ? ' (기본)' : ''}`);
  fill(limit, LIMIT_CHOICES, (value) => `${value}장${value === NEW_PER_DAY.standard ? ' (기본)' : ''}`);
  const { settings } = readReviewSchedule(APP_STATE.currentUser);
  choose(retention, Math.round(settings.retention * 100), RETENTION_CHOICES);
  choose(limit, settings.newPerDay, LIMIT_CHOICES);
}

let bound = false;

/** Binds the two fields once; `changed` runs after a change is stored. */
export function bindReviewSettings(changed: () => void): void {
  if (bound) return;
  bound = true;
  const toggle = document.getElementById('btn-review-settings');
  toggle?.addEventListener('click', () => {
    const body = document.getElementById('review-settings-body');
    if (!body) return;
    body.hidden = !body.hidden;
    toggle.setAttribute('aria-expanded', String(!body.hidden));
    // Closed again: the keys go back to the card or question on screen.
    if (body.hidden) focusView();
  });
  const store = (change: { retention?: number; newPerDay?: number }) => {
    const profile = APP_STATE.currentUser;
    writeReviewSchedule(profile, withSettings(readReviewSchedule(profile), change, Date.now()));
    changed();
  };
  select('review-retention')?.addEventListener('change', (event) => {
    store({ retention: Number((event.target as HTMLSelectElement).value) / 100 });
  });
  select('review-new-limit')?.addEventListener('change', (event) => {
    store({ newPerDay: Number((event.target as HTMLSelectElement).value) });
  });
}
