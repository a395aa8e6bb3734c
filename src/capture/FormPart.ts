/** One part of a multipart form as captured: a text field, or a file known by its name. */
export interface FormPart {
  name: string;
  /** The field's text (masked); for a file, its file name. */
  value: string;
  isFile: boolean;
}
