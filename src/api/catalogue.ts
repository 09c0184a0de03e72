import * as v from 'valibot';
import { endpoint } from './endpoint';
import { num } from './wire';

const CartCount = v.object({ num: num() });
/** How many lines the signed-in user's cart holds. */
export const cartCount = endpoint<Record<string, never>, typeof CartCount>('numberOfShoppingCart', CartCount);
