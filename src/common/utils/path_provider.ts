import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The application's own folders as absolute paths for the file layer: the documents folder (kept) and the
 * temporary folder (the platform may empty it). On the phone these are file addresses of the app's
 * sandbox; in the browser build they are the folders of the file layer's own store.
 */
async function folderOf(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/\/+$/, '');
}

export function getApplicationDocumentsDirectory(): Promise<string> {
  return folderOf(Directory.Documents);
}

export function getTemporaryDirectory(): Promise<string> {
  return folderOf(Directory.Cache);
}

/** The application's cache directory: kept between runs, though the platform may empty it. */
export function getApplicationCacheDirectory(): Promise<string> {
  return folderOf(Directory.Cache);
}
