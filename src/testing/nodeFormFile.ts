/*
 * Stands in for the upload-form adapter in tests: reads the photo from disk with Node and builds
 * undici's FormData, which the undici transport (nodeTransport.ts) sends as a real multipart body.
 * Use with `jest.mock('../platform/formFile', () => jest.requireActual('../testing/nodeFormFile'))`
 * and `installNodeFetchTransport()`.
 */
import './undiciNodeGlobals';

import { readFile } from 'node:fs/promises';

import { File as UndiciFile, FormData as UndiciFormData } from 'undici';

import type { UploadFile, UploadTextField } from '../platform/formFile.types';

export async function buildUploadForm(
  fields: readonly UploadTextField[],
  file?: UploadFile,
): Promise<FormData> {
  const form = new UndiciFormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file !== undefined) {
    let bytes: Buffer;
    try {
      bytes = await readFile(file.path.replace(/^file:\/\//, ''));
    } catch {
      // As on the device: an unreadable photo is a plain error, raised before anything is sent.
      throw new Error('The photo file can’t be read.');
    }
    form.append(file.field, new UndiciFile([bytes], file.fileName, { type: file.mediaType }));
  }
  return form as unknown as FormData;
}
