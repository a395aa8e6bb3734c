/**
 * Whether a stored session is still valid: a non-zero lifetime not yet exceeded. An absent
 * or zero login time counts as now, and a login time in the future (clock moved back) counts as valid.
 */
export function isSessionValid(stored: { loginTime?: number; expiresIn?: number }, now: number): boolean {
  const loginTime = stored.loginTime || now;
  const lifetime = stored.expiresIn ?? 0;
  if (lifetime === 0) return false;
  return !(now - loginTime > lifetime);
}
