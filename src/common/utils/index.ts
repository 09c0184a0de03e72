import { showModal } from './modal';
import { actionAuth, navigateToLogin } from './auth';
import { debounce, throttle } from './timing';
import { deepClone } from './clone';

/** The utility helper, present on every page and component as `$utils`. */
export const utils = { showModal, actionAuth, navigateToLogin, throttle, debounce, deepClone };
