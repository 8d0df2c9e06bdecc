// Default deployment settings, shared by the app and the build (which fills the page's %VITE_…% places).
export const DEFAULT_SETTINGS = {
  VITE_APP_TITLE: '가온 한국사 57강 스터디',
  VITE_APP_SHORT_TITLE: '가온 한국사',
  VITE_SITE_URL: 'http://localhost:4173',
  VITE_VIDEO_BASE_URL: '',
  VITE_PRINT_FONT_URL: '',
  VITE_COURSE_PAGE_URL: 'https://www.ebs.co.kr/',
  VITE_HOSTING_SITE: 'gaon-history-study',
  VITE_ANDROID_APP_ID: 'kr.gaon.historystudy',
  VITE_ANDROID_APP_NAME: '가온 한국사',
} as const;
