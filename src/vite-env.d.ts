/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_TITLE?: string;
  readonly VITE_APP_SHORT_TITLE?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_VIDEO_BASE_URL?: string;
  readonly VITE_PRINT_FONT_URL?: string;
  readonly VITE_COURSE_PAGE_URL?: string;
  readonly VITE_HOSTING_SITE?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_ANDROID_APP_NAME?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
