/*
 * Builds the multipart form of an upload. On Android the body goes out through expo/fetch, which
 * takes file parts as expo-file-system files (not React Native's {uri, name, type} objects) and
 * reads a part's file name and media type from its `name` and `type`. Those of a `File` are fixed
 * by the path and the system's guess, so the part is a view of the file with ours.
 */
import { requireNativeModule } from 'expo';

import type { UploadFile, UploadTextField } from './formFile.types';

export type { UploadFile, UploadTextField } from './formFile.types';

/** What the part needs of expo-file-system's native file. */
interface NativeFile {
  validatePath(): void;
  readonly exists: boolean;
  readonly size: number;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
}

// expo-file-system's `File` is this native class behind path joining, pickers, streams, uploads
// and downloads, which its package root brings along (some 35 KB of bytecode); a part reads only
// whether the file is there, its size and its bytes.
const { FileSystemFile } = requireNativeModule<{ FileSystemFile: new (uri: string) => NativeFile }>(
  'FileSystem',
);

/** The file at a local URI, checked as `new File(uri)` checks it. */
function openFile(uri: string): NativeFile {
  const file = new FileSystemFile(uri);
  file.validatePath();
  return file;
}

/**
 * The text fields in order, then the file part when there is one. A file that can't be opened or
 * measured fails here, before anything is sent.
 */
export async function buildUploadForm(
  fields: readonly UploadTextField[],
  file?: UploadFile,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file !== undefined) {
    const source = openFile(file.path);
    if (!source.exists) throw new Error('The photo file can’t be read.');
    const size = source.size;
    const part = {
      name: file.fileName,
      type: file.mediaType,
      size,
      bytes: () => source.bytes(),
      arrayBuffer: async () => (await source.bytes()).buffer,
    };
    // expo/fetch sends any part with `bytes()`; FormData's typing knows only Blobs.
    form.append(file.field, part as unknown as Blob);
  }
  return form;
}
