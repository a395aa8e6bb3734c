import { isNativePlatform } from '../runtime';

/**
 * The phone's clipboard plugin, loaded with the first copy on a phone; browsers never load it.
 * The module is awaited, never the plugin itself: a plugin proxy answers `.then` and would hang.
 */
const nativePlugin = () => import('@capacitor/clipboard');

export const clipboard = {
  async setText(text: string): Promise<void> {
    if (isNativePlatform()) {
      await (await nativePlugin()).Clipboard.write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
  async getText(): Promise<string> {
    if (isNativePlatform()) {
      const { value } = await (await nativePlugin()).Clipboard.read();
      return value;
    }
    return navigator.clipboard.readText();
  },
};
