import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { deepClone } from './clone';

describe('deepClone', () => {
  it('copies nested records and lists so that changing the copy leaves the original alone', () => {
    const original = { list: [{ id: 1, tags: ['a'] }], meta: { read: false, at: new Date(2024, 0, 1) } };
    const copy = deepClone(original);
    expect(copy).toEqual(original);
    copy.list[0].tags.push('b');
    copy.list.push({ id: 2, tags: [] });
    copy.meta.read = true;
    copy.meta.at.setFullYear(2030);
    expect(original).toEqual({ list: [{ id: 1, tags: ['a'] }], meta: { read: false, at: new Date(2024, 0, 1) } });
  });

  it('copies a reactive list into plain data', () => {
    const state = reactive({ rows: [{ id: 1, msg: 'x' }] });
    const rows = deepClone(state.rows);
    rows[0].msg = 'changed';
    expect(state.rows[0].msg).toBe('x');
    expect(() => structuredClone(rows)).not.toThrow();
  });

  it('takes texts, numbers, flags and empty values over', () => {
    expect([deepClone('a'), deepClone(3), deepClone(true), deepClone(null), deepClone(undefined)]).toEqual([
      'a',
      3,
      true,
      null,
      undefined,
    ]);
  });

  it('copies a record that refers to itself without looping', () => {
    const node: { name: string; self?: unknown } = { name: 'n' };
    node.self = node;
    const copy = deepClone(node);
    expect(copy).not.toBe(node);
    expect(copy.self).toBe(copy);
  });

  it('keeps a "__proto__" field of a reply as a field', () => {
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "id": 1}') as Record<string, unknown>;
    const copy = deepClone(parsed);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__', 'id']);
  });
});
