import { describe, expect, it } from 'vitest';
import { offerListFields } from './coupon-centre';

describe('the offer list request', () => {
  it.each([
    ['no stored user', '', 0, { method: 2 }],
    ['a user id of 0', { id: 0 }, 0, { method: 2 }],
    ['a signed-in user', { id: 7 }, 0, { method: 2, user_id: 7 }],
    ['a store list', { id: 7 }, 3, { method: 2, user_id: 7, store_id: 3 }],
    ['a store list signed out', null, 3, { method: 2, store_id: 3 }],
  ])('%s', (_, stored, storeId, fields) => {
    expect(offerListFields(stored, storeId)).toEqual(fields);
  });
});
