/** One text part of a multipart form: its field name and its value. */
export type UploadTextField = readonly [name: string, value: string];

/** The file part of a multipart form. */
export interface UploadFile {
  /** The form field's name. */
  readonly field: string;
  /** Where the file is: a local file URI on Android, a blob: or data: URL on the web. */
  readonly path: string;
  /** The part's file name and media type in the browser; on Android, the file's own. */
  readonly fileName: string;
  readonly mediaType: string;
}
