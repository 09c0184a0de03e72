import { describe, expect, it } from 'vitest';
import { formFields, formProblem, tagsFor, withCustomTag, type AddressForm } from './address';

const filled: AddressForm = {
  name: '王小明',
  sex: '1',
  phone: '13600136000',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  addressDesc: '花园路88号3号楼',
  tag: '家',
  is_default: false,
};

describe('saving an address', () => {
  it.each([
    ['an empty receiver comes first', { name: ' ', phone: '', province: '' }, '请输入收货人姓名'],
    ['then the phone', { phone: '1360013600' }, '手机号格式不正确'],
    ['a number of another range', { phone: '12600136000' }, '手机号格式不正确'],
    ['then the region', { district: '' }, '地区不能为空'],
    ['then the detail', { addressDesc: '   ' }, '详细地址不能为空'],
    ['an emoji in the detail', { addressDesc: '花园路88号🏠' }, '详细地址不能含有表情'],
    ['markup in the detail', { addressDesc: '花园路<b>88</b>号' }, '详细地址不能含有特殊字符'],
    ['an ordinary address with its punctuation', { addressDesc: '花园路88号（东门）3-2-101，靠北#2' }, ''],
  ])('%s', (_case, change, problem) => {
    expect(formProblem({ ...filled, ...change })).toBe(problem);
  });

  it('sends the trimmed form, the tag by name and the default flag as 1 or 0, with the id only when editing', () => {
    const form = { ...filled, name: ' 王小明 ', addressDesc: ' 花园路88号 ', is_default: true };
    expect(formFields(form)).toEqual({
      name: '王小明',
      sex: '1',
      mobile: '13600136000',
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      address: '花园路88号',
      label_name: '家',
      is_default: 1,
    });
    expect(formFields(filled)).toMatchObject({ is_default: 0 });
  });
});

describe('the tags', () => {
  const names = (tags: { name: string }[]) => tags.map((t) => t.name);

  it('start with the three fixed tags, and show an address’s own tag as the fourth', () => {
    expect(names(tagsFor(''))).toEqual(['家', '公司', '学校']);
    expect(names(tagsFor('公司'))).toEqual(['家', '公司', '学校']);
    expect(names(tagsFor('娘家'))).toEqual(['家', '公司', '学校', '娘家']);
  });

  it('take one custom tag, renamed rather than added again, never a fifth', () => {
    const added = withCustomTag(tagsFor(''), ' 娘家 ');
    expect('tags' in added && names(added.tags)).toEqual(['家', '公司', '学校', '娘家']);
    const renamed = withCustomTag(tagsFor('娘家'), '婆家');
    expect('tags' in renamed && names(renamed.tags)).toEqual(['家', '公司', '学校', '婆家']);
    // Keeping the custom tag's own name is a rename to the same name, not a clash.
    const same = withCustomTag(tagsFor('娘家'), '娘家');
    expect('tags' in same && names(same.tags)).toEqual(['家', '公司', '学校', '娘家']);
  });

  it.each([
    ['', '请输入内容'],
    ['   ', '请输入内容'],
    ['学校', '标签已存在'],
  ])('refuses %j with %s', (keyword, problem) => {
    expect(withCustomTag(tagsFor('娘家'), keyword)).toEqual({ problem });
  });
});
