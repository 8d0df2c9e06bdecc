// Which sources the playing procedure tries for a lecture, and in what order. Pure: the player runs the steps.

/** The explicit choice when one was made; otherwise cloud on phones and the shell, no preference on desktops. */
export type PreferredMode = 'cloud' | 'local' | 'auto';

/**
 * The steps of the playing procedure:
 * cloud-first and cloud-fallback always play; local-item and saved-folder may find no address and pass on;
 * connect runs the folder connection when nothing else could play.
 */
export type SourceStep = 'cloud-first' | 'local-item' | 'saved-folder' | 'cloud-fallback' | 'connect';

export interface SourceFacts {
  mobileOrShell: boolean;
  preferred: PreferredMode;
  /** A local item is registered for the day (it may still fail to give an address). */
  hasLocalItem: boolean;
  hasCloudUrl: boolean;
  hasDirectoryPicker: boolean;
}

/** The preferred mode, derived afresh at every use from the explicit choice and the device class. */
export function preferredMode(playbackMode: 'cloud' | 'local' | undefined, mobileOrShell: boolean): PreferredMode {
  if (playbackMode) return playbackMode;
  return mobileOrShell ? 'cloud' : 'auto';
}

/** The ordered steps for one play request; the first step that plays ends the request. */
export function sourceSteps(facts: SourceFacts): SourceStep[] {
  const cloudFirst = facts.preferred === 'cloud' || (facts.mobileOrShell && !facts.hasLocalItem);
  if (cloudFirst && facts.hasCloudUrl) return ['cloud-first'];
  const steps: SourceStep[] = [];
  if (facts.hasLocalItem) steps.push('local-item');
  // The saved folder is re-read only where a folder can have been connected: desktops with the picker.
  if (!facts.mobileOrShell && facts.hasDirectoryPicker) steps.push('saved-folder');
  steps.push(facts.hasCloudUrl ? 'cloud-fallback' : 'connect');
  return steps;
}
