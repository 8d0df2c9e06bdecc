// The page's cloud client: Cloud Firestore (lite SDK) behind the CloudClient interface.
// The SDK is imported here only, lazily, so it is a separate chunk that the first paint never loads.
import type { CloudClient, DocFields, DocPath } from './cloudClient';

export type FirebaseSettings = Readonly<
  Record<'apiKey' | 'authDomain' | 'projectId' | 'storageBucket' | 'messagingSenderId' | 'appId', string>
>;

/** Whether every one of the six project settings is filled in. */
export function isCloudConfigured(settings: FirebaseSettings): boolean {
  return Object.values(settings).every((value) => value !== '');
}

/** Loads the SDK and starts the client; null (inert cloud) when the SDK is unavailable or fails to start. */
export async function startFirestore(settings: FirebaseSettings): Promise<CloudClient | null> {
  let sdk: [typeof import('firebase/app'), typeof import('firebase/firestore/lite')];
  try {
    sdk = await Promise.all([import('firebase/app'), import('firebase/firestore/lite')]);
  } catch {
    // Same as a page without the library (offline load): the cloud stays inert without a word.
    return null;
  }
  const [{ initializeApp }, fs] = sdk;
  try {
    const db = fs.getFirestore(initializeApp(settings));
    console.log('[History] Firebase Firestore initialized successfully');
    const ref = (path: DocPath) => fs.doc(db, path[0], ...path.slice(1));
    return {
      async read(path) {
        const snapshot = await fs.getDoc(ref(path));
        return snapshot.exists() ? (snapshot.data() as DocFields) : null;
      },
      transact(path, update) {
        return fs.runTransaction(db, async (tx) => {
          const snapshot = await tx.get(ref(path));
          const { fields, result } = update(snapshot.exists() ? (snapshot.data() as DocFields) : null);
          tx.set(ref(path), fields, { merge: true });
          return result;
        });
      },
      async mergeWrite(path, fields) {
        await fs.setDoc(ref(path), fields, { merge: true });
      },
    };
  } catch (error) {
    console.warn('[History] Firebase init notice:', error);
    return null;
  }
}
