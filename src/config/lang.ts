// The texts table: text to display text. A text the table does not hold shows as itself, so only
// the texts that show differently are listed; the catalogue of every text is lang-texts.ts.
export const lang: Readonly<Record<string, string>> = Object.freeze({
  快捷登录: '第三方登录',
});
