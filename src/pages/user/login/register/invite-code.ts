/** The invitation field as typed: every CJK ideograph (U+4E00 to U+9FA5) becomes a blank; nothing else changes. */
export function withoutIdeographs(text: string): string {
  return text.replace(/[\u4e00-\u9fa5]/g, ' ');
}
