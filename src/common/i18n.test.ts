import { describe, expect, it } from 'vitest';
import { createI18n, t, useI18n } from './i18n';
import { lang } from '@/config/lang';
import { fullTexts, texts } from '@/config/lang-texts';

describe('texts lookup', () => {
  it.each([
    ['快捷登录', '第三方登录'],
    ['手机号快捷登录', '手机号快捷登录'],
    ['第三方登录', '第三方登录'],
    ['取消', '取消'],
    // Texts that no table holds show as themselves.
    ['点击注册默认同意', '点击注册默认同意'],
    ['热销TOP榜', '热销TOP榜'],
    ['toString', 'toString'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%s shows %s', (text, shown) => {
    expect(t(text)).toBe(shown);
  });

  it('shows every text of the catalogue as the whole table does, with one text changed', () => {
    const whole = createI18n(fullTexts);
    expect(texts.filter((text) => t(text) !== whole(text))).toEqual([]);
    expect(texts.filter((text) => whole(text) !== text)).toEqual(['快捷登录']);
    expect(Object.entries(lang).filter(([text, shown]) => text === shown)).toEqual([]);
  });

  it('lets later tables win and falls back through earlier ones', () => {
    const lookup = createI18n({ 确定: 'A', 取消: 'B' }, { 确定: 'C' });
    expect([lookup('确定'), lookup('取消'), lookup('返回')]).toEqual(['C', 'B', '返回']);
  });

  it('lays a component table over the global one, an empty one changing nothing', () => {
    expect(useI18n({ 快捷登录: '快捷登录' })('快捷登录')).toBe('快捷登录');
    expect(useI18n({})('快捷登录')).toBe('第三方登录');
    expect(useI18n({ 领券: '领券' })('领券')).toBe('领券');
  });
});
