/** Weights of the first 17 digits of a resident ID (ISO 7064 MOD 11-2: 2^(17-i) mod 11). */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/** The check character for each remainder of the weighted sum modulo 11. */
const CHECK_CHARACTERS = '10X98765432';

/** The check character of the first 17 digits of a resident ID. */
export function residentIdCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < WEIGHTS.length; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** Why an identity cannot be verified, or undefined when the name and the 18-character ID hold. */
export function identityProblem(name: string | undefined, idCard: string | undefined): string | undefined {
  if (name === undefined || name.trim() === '') return '姓名不能为空';
  if (idCard === undefined || !/^\d{17}[\dXx]$/.test(idCard))
    return '身份证号必须是 18 位：17 位数字加 1 位校验码';
  if (idCard[17].toUpperCase() !== residentIdCheckCharacter(idCard)) return '身份证号校验码不正确';
  return undefined;
}
