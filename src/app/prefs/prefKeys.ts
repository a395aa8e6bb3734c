/**
 * The app's preference keys. The console keeps its own (`ConsolePrefKeys`: the button shown,
 * the console's proxy) in the same store.
 */
export const PrefKeys = {
  environment: 'key_environment',
  userToken: 'key_user_token',
  userTokenType: 'key_user_token_type',
  expiresIn: 'key_expires_in',
  loginTime: 'key_login_time',
  userPhone: 'key_user_phone',
  accountName: 'key_account_name',
  proxy: 'key_proxy',
  /** Wrong developer passwords in a row, and when the last one was entered (ms since the epoch). */
  passwordFailures: 'key_dev_password_failures',
  passwordFailedAt: 'key_dev_password_failed_at',
} as const;

/** Values sealed at rest rather than stored in the clear. */
export const SECRET_PREF_KEYS: readonly string[] = [PrefKeys.userToken];
