import { guarded } from './FilesError';
import type { FileEntry, Files } from './types';
import { fromBase64, toBase64 } from '../bytes';

/**
 * Files in the phone's cache directory through Capacitor Filesystem, addressed by full
 * file URIs. On a phone `appendFile` is a real append. The plugin's module loads with the first
 * operation (a browser never loads it); only the module is awaited, because the plugin object is
 * a proxy that answers `then` and a promise resolved with it never settles.
 */
export function nativeFiles(): Files {
  let temporary: Promise<string> | undefined;
  const filesystem = () => import('@capacitor/filesystem');

  return {
    temporaryDirectory() {
      temporary ??= guarded('temporaryDirectory', 'CACHE', async () => {
        const { Directory, Filesystem } = await filesystem();
        const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
        return uri.replace(/\/+$/, '');
      });
      return temporary;
    },

    exists: (path) =>
      guarded('exists', path, async () => {
        const { Filesystem } = await filesystem();
        try {
          await Filesystem.stat({ path });
          return true;
        } catch (error) {
          if (isMissing(error)) return false;
          throw error;
        }
      }),

    mkdirs: (path) =>
      guarded('mkdirs', path, async () => {
        const { Filesystem } = await filesystem();
        try {
          await Filesystem.mkdir({ path, recursive: true });
        } catch (error) {
          // mkdir refuses an existing directory; that is what was asked for.
          const info = await Filesystem.stat({ path }).catch(() => undefined);
          if (info?.type !== 'directory') throw error;
        }
      }),

    append: (path, data) =>
      guarded('append', path, async () => {
        const { Encoding, Filesystem } = await filesystem();
        if (typeof data === 'string') await Filesystem.appendFile({ path, data, encoding: Encoding.UTF8 });
        else await Filesystem.appendFile({ path, data: toBase64(data) });
      }),

    readBytes: (path) =>
      guarded('readBytes', path, async () => {
        const { Filesystem } = await filesystem();
        const { data } = await Filesystem.readFile({ path });
        if (typeof data === 'string') return fromBase64(data);
        return new Uint8Array(await data.arrayBuffer());
      }),

    writeBytes: (path, bytes) =>
      guarded('writeBytes', path, async () => {
        const { Filesystem } = await filesystem();
        await Filesystem.writeFile({ path, data: toBase64(bytes) });
      }),

    list: (dir) =>
      guarded('list', dir, async () => {
        const { Filesystem } = await filesystem();
        const { files } = await Filesystem.readdir({ path: dir });
        const base = dir.replace(/\/+$/, '');
        return files.map((file): FileEntry => ({
          name: file.name,
          path: `${base}/${file.name}`,
          isDirectory: file.type === 'directory',
          size: file.type === 'directory' ? 0 : file.size,
          modifiedMs: file.mtime,
        }));
      }),

    remove: (path) =>
      guarded('remove', path, async () => {
        const { Filesystem } = await filesystem();
        const info = await Filesystem.stat({ path }).catch(() => undefined);
        if (!info) return;
        if (info.type === 'directory') await Filesystem.rmdir({ path, recursive: true });
        else await Filesystem.deleteFile({ path });
      }),
  };
}

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /not exist|no such file|not found/i.test(message);
}
