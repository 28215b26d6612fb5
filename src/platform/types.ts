/** A local file to upload: its location, the name to send and its content type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}
