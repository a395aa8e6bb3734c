import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from '../runtime';

export const clipboard = {
  async setText(text: string): Promise<void> {
    if (isNativePlatform()) {
      await Clipboard.write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
  async getText(): Promise<string> {
    if (isNativePlatform()) {
      const { value } = await Clipboard.read();
      return value;
    }
    return navigator.clipboard.readText();
  },
};
