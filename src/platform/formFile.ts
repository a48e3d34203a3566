/*
 * Builds the multipart form of an upload. On Android the body goes out through expo/fetch, which
 * takes file parts as expo-file-system `File`s (not React Native's {uri, name, type} objects): the
 * part's file name is the file's own (the path's last segment, as the API sends it) and its media
 * type the system's reading of the file.
 */
import { File } from 'expo-file-system';

import type { UploadFile, UploadTextField } from './formFile.types';

export type { UploadFile, UploadTextField } from './formFile.types';

/**
 * The text fields in order, then the file part when there is one. A file that can't be opened
 * fails here, before anything is sent.
 */
export async function buildUploadForm(
  fields: readonly UploadTextField[],
  file?: UploadFile,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file !== undefined) {
    let source: File;
    try {
      source = new File(file.path);
    } catch {
      throw new Error('The photo file can’t be read.');
    }
    if (!source.exists) throw new Error('The photo file can’t be read.');
    form.append(file.field, source);
  }
  return form;
}
