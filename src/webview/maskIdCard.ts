import { maskIdNumber } from '../lib';

/**
 * An identity card number is personal data and log files leave the phone with every upload:
 * only the last four characters are kept, enough to tell two cards apart.
 */
export function maskIdCard(idCard: string | null): string {
  return idCard === null ? 'null' : maskIdNumber(idCard);
}
