import { isNativePlatform } from '../runtime';
import { toBase64 } from '../bytes';

/**
 * Hands a file the app made to the tester: in the browser a download under `name`; on a phone
 * the file is written to the cache directory and offered on the share sheet. Text is saved as
 * UTF-8; bytes as they are.
 */
export async function saveFile(name: string, mimeType: string, content: string | Uint8Array): Promise<void> {
  if (isNativePlatform()) {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const data = typeof content === 'string' ? content : toBase64(content);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data,
      directory: Directory.Cache,
      ...(typeof content === 'string' ? { encoding: Encoding.UTF8 } : {}),
    });
    await Share.share({ title: name, files: [uri] });
    return;
  }
  const part = typeof content === 'string' ? content : new Uint8Array(content);
  const url = URL.createObjectURL(new Blob([part], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
