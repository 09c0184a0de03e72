// Which balance payments a cashier may offer for an amount, both in cents: the balance alone while it
// covers the amount; the combined payment (the whole balance, the rest by WeChat Pay) while there is
// some balance and it falls short.

export interface BalanceOptions {
  canUseBalance: boolean;
  canUseMix: boolean;
  /** What the combined payment leaves for the provider; 0 when it is not offered. */
  rest: number;
}

/** `balance` null: not known yet, so neither is offered. */
export function balanceOptions(balance: number | null, amount: number | null): BalanceOptions {
  if (balance === null || amount === null || amount <= 0) return { canUseBalance: false, canUseMix: false, rest: 0 };
  const canUseBalance = balance >= amount;
  const canUseMix = balance > 0 && !canUseBalance;
  return { canUseBalance, canUseMix, rest: canUseMix ? amount - balance : 0 };
}
