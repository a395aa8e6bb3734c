const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether `ip` is an IPv4 or IPv6 address, or "localhost": the field asks for an address, not a name. */
function isAddress(ip: string): boolean {
  if (IPV4.test(ip) || ip === 'localhost') return true;
  if (!ip.includes(':') || !/^[0-9a-fA-F:.]+$/.test(ip)) return false;
  try {
    return new URL(`http://[${ip}]/`).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Why a proxy of `ip` and `port` cannot be used, or undefined when it can. Both must be
 * present (the caller says so first); the port is a whole number from 1 to 65535.
 */
export function proxyProblem(ip: string, port: string): string | undefined {
  if (!isAddress(ip.trim())) return `开启代理失败，IP地址格式不正确：${ip}`;
  const trimmed = port.trim();
  const number = /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(number >= 1 && number <= 65535)) return `开启代理失败，端口号应为1-65535的整数：${port}`;
  return undefined;
}
