// The configuration record is built from build settings by a pure function, so that every
// environment (product, development, mock) can be checked without rebuilding.

export interface ConfigSettings {
  IS_DEV: number;
  dev_host: string;
  mock_host: string;
  product_host: string;
  WEBSOCKET: string;
  /** The service hotline of the help centre; empty for the default. */
  SERVICE_PHONE?: string;
  /** The platform name of the device's system information ("android", "ios", ...). */
  platformName: string;
}

export interface Language {
  title: string;
  type: string;
  default: boolean;
}

export interface AppConfig {
  IS_DEV: number;
  dev_host: string;
  mock_host: string;
  product_host: string;
  BASE_URL: string;
  API_BASE_URL: string;
  UPLOAD_IMAGE_URL: string;
  UPLOAD_VIDEO_URL: string;
  IMG_BASE_URL: string;
  SHAREURL: string;
  WEBSOCKET: string;
  /** The platform's own service hotline, dialled from the help centre. */
  SERVICE_PHONE: string;
  PAGE_SIZE: number;
  LOGIN_PAGE_URL: string;
  LANGUAGES: readonly Language[];
  SYSTEM_CONFIG: { logo: string; appName: string; appVersion: string; platform: 'Android' | 'IOS' };
  needLoginPages: readonly string[];
}

export const LOGIN_PAGE_URL = '/pages/user/login/login-code/index';
export const DEFAULT_SERVICE_PHONE = '400-123-1234';

export function chooseBaseUrl(s: Pick<ConfigSettings, 'IS_DEV' | 'dev_host' | 'mock_host' | 'product_host'>): string {
  if (s.IS_DEV === 2) return s.mock_host;
  if (s.IS_DEV === 1) return s.dev_host;
  return s.product_host;
}

export function platformOf(platformName: string): 'Android' | 'IOS' {
  return platformName.toLowerCase() === 'android' ? 'Android' : 'IOS';
}

export function buildConfig(s: ConfigSettings, needLoginPages: readonly string[]): AppConfig {
  const BASE_URL = chooseBaseUrl(s).replace(/\/+$/, '');
  return Object.freeze({
    IS_DEV: s.IS_DEV,
    dev_host: s.dev_host,
    mock_host: s.mock_host,
    product_host: s.product_host,
    BASE_URL,
    API_BASE_URL: `${BASE_URL}/api`,
    UPLOAD_IMAGE_URL: `${BASE_URL}/api/v1/5d5fa8984f0c2`,
    UPLOAD_VIDEO_URL: `${BASE_URL}/api/v1/5f432f5063d66`,
    IMG_BASE_URL: `${BASE_URL}/upload/`,
    SHAREURL: `${BASE_URL}/h5/#/`,
    WEBSOCKET: s.WEBSOCKET,
    SERVICE_PHONE: s.SERVICE_PHONE || DEFAULT_SERVICE_PHONE,
    PAGE_SIZE: 15,
    LOGIN_PAGE_URL,
    LANGUAGES: Object.freeze([{ title: '中文 (简体)', type: 'zh', default: true }]),
    SYSTEM_CONFIG: Object.freeze({ logo: '/static/logo.png', appName: '岚峰商城', appVersion: '1.0.0', platform: platformOf(s.platformName) }),
    needLoginPages,
  });
}
