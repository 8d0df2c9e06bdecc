// Binds firebase.json's hosting target to the deployment's site (the .firebaserc file), which is what
// `firebase target:apply hosting app SITE` would write, and puts the content policy header into firebase.json.
import { headerPolicy, type PolicySettings } from './contentPolicy.ts';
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

export const POLICY_HEADER = 'Content-Security-Policy';

interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

export interface FirebaseJson {
  hosting: { headers?: HeaderRule[]; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * firebase.json with the policy header on every file of the site, from the same settings as the built page's
 * policy; every other field and header is kept as it stands.
 */
export function withPolicyHeader(config: FirebaseJson, settings: PolicySettings): FirebaseJson {
  const others = (config.hosting.headers ?? [])
    .map((rule) => ({ ...rule, headers: rule.headers.filter((header) => header.key !== POLICY_HEADER) }))
    .filter((rule) => rule.headers.length > 0);
  const policyRule: HeaderRule = { source: '**', headers: [{ key: POLICY_HEADER, value: headerPolicy(settings) }] };
  return { ...config, hosting: { ...config.hosting, headers: [policyRule, ...others] } };
}
