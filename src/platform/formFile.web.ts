/*
 * Builds the multipart form of an upload in the browser: the picked photo lives at a blob: or
 * data: URL, and goes out as a DOM File with our file name and media type.
 */
import type { UploadFile, UploadTextField } from './formFile.types';

export type { UploadFile, UploadTextField } from './formFile.types';

/**
 * The text fields in order, then the file part when there is one. A file that can't be read fails
 * here, before anything is sent.
 */
export async function buildUploadForm(
  fields: readonly UploadTextField[],
  file?: UploadFile,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file !== undefined) {
    const response = await fetch(file.path);
    if (!response.ok) throw new Error('The photo file can’t be read.');
    const blob = await response.blob();
    form.append(file.field, new File([blob], file.fileName, { type: file.mediaType }));
  }
  return form;
}
