const amount = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** The user's points cover the price; both come as numbers or decimal texts, absent meaning 0. */
export const hasEnoughPoints = (userScore: unknown, salesIntegral: unknown): boolean => amount(userScore) >= amount(salesIntegral);

/** Server flags come as 1/0, "1"/"0" or booleans. */
export const isSet = (flag: unknown): boolean => flag === true || amount(flag) !== 0;
