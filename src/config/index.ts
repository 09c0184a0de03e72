import { getSystemInfoSync } from '@/kit';
import { buildConfig } from './settings';
import { needLoginPages } from './page-paths';

const env = import.meta.env;

/** The configuration record of this build. Server addresses are build settings (VITE_*). */
export const config = buildConfig(
  {
    IS_DEV: Number(env.VITE_IS_DEV ?? 0),
    dev_host: env.VITE_DEV_HOST ?? '',
    // The mock server serves the app itself, so by default it is the page's own origin.
    mock_host: env.VITE_MOCK_HOST || (typeof location !== 'undefined' ? location.origin : ''),
    product_host: env.VITE_PRODUCT_HOST ?? '',
    WEBSOCKET: env.VITE_WEBSOCKET ?? '',
    SERVICE_PHONE: env.VITE_SERVICE_PHONE ?? '',
    platformName: getSystemInfoSync().platform,
  },
  needLoginPages,
);

export const IS_DEV = config.IS_DEV;
export { needLoginPages };
export { LOGIN_PAGE_URL } from './settings';
