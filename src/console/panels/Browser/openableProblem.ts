/**
 * Why the web container cannot open `text`, or undefined when it can: an absolute http or
 * https address with a host.
 */
export function openableProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'http://' || trimmed === 'https://') return '请输入要打开的地址';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return `无法打开，地址格式不正确：${trimmed}`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `无法打开，只支持http或https地址：${trimmed}`;
  if (url.hostname === '') return `无法打开，地址缺少主机：${trimmed}`;
  return undefined;
}
