/*
 * Checks the badge text at its limits and the split of entries into two groups.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, splitEntries } from './messages';

const entry = (msg_type: number, name = `t${msg_type}`) => ({ msg_type, name, num: 0, new_msg: [], partner_id: 0, store_logo: '' });

describe('message centre', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '•••'],
  ])('an unread count of %i shows %j', (num, text) => {
    expect(badgeText(num)).toBe(text);
  });

  it('numbers the entries in reply order and keeps that order in both groups', () => {
    // Keys are given before the split, so neither group is renumbered: type 5 stands at places 1
    // and 4, which leaves keys 2, 3 and 5 to the other.
    const { list, custormList } = splitEntries([entry(5, 'a'), entry(2), entry(1), entry(5, 'b'), entry(9)]);
    expect(list.map((r) => [r.key, r.msg_type])).toEqual([[2, 2], [3, 1], [5, 9]]);
    expect(custormList.map((r) => [r.key, r.name])).toEqual([[1, 'a'], [4, 'b']]);
    expect(splitEntries([entry(1)]).custormList).toEqual([]);
  });
});
