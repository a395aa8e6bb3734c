const VISIBLE_TAIL = 4;

/**
 * An identity card number is personal data and log files leave the phone with every upload:
 * only the last four characters are kept, enough to tell two cards apart.
 */
export function maskIdCard(idCard: string | null): string {
  if (idCard === null) return 'null';
  if (idCard.length <= VISIBLE_TAIL) return '*'.repeat(idCard.length);
  return '*'.repeat(idCard.length - VISIBLE_TAIL) + idCard.slice(-VISIBLE_TAIL);
}
