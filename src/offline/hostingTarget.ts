// Binds firebase.json's hosting target to the deployment's site (the .firebaserc file),
// which is what `firebase target:apply hosting app SITE` would write.
import type { DeploySettings } from './deploySettings';

/** The target name firebase.json uses for the site. */
export const HOSTING_TARGET = 'app';

export interface FirebaseRc {
  projects: { default: string };
  targets: Record<string, { hosting: Record<string, string[]> }>;
}

/** The .firebaserc content for a deployment; throws without a cloud project, which hosting needs. */
export function buildFirebaseRc(settings: Pick<DeploySettings, 'firebaseProjectId' | 'hostingSite'>): FirebaseRc {
  const project = settings.firebaseProjectId;
  if (project === '') throw new Error('VITE_FIREBASE_PROJECT_ID is empty: set the Firebase project that hosts the site');
  return {
    projects: { default: project },
    targets: { [project]: { hosting: { [HOSTING_TARGET]: [settings.hostingSite] } } },
  };
}
