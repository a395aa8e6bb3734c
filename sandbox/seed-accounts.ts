export interface SeedAccount {
  account: string;
  password: string;
  phone: string;
  name: string;
  userId: string;
  suid: number;
  /** A made-up resident ID with a valid check character, for the demo page's face verification. */
  idCard: string;
}

/** The employees the sandbox knows; each can log in by account and password or by phone and SMS code. */
export const seedAccounts: readonly SeedAccount[] = [
  {
    account: 'zhangsan',
    password: 'zs123456',
    phone: '13800000001',
    name: '张三',
    userId: 'u10001',
    suid: 10001,
    idCard: '110101199001011237',
  },
  {
    account: 'lisi',
    password: 'ls123456',
    phone: '13800000002',
    name: '李四',
    userId: 'u10002',
    suid: 10002,
    idCard: '110102199202022342',
  },
];

export function accountByName(account: string): SeedAccount | undefined {
  return seedAccounts.find((seed) => seed.account === account);
}

export function accountByPhone(phone: string): SeedAccount | undefined {
  return seedAccounts.find((seed) => seed.phone === phone);
}
