/** A file picked on this platform: its address, its name and its media type. */
export type UploadFile = {
  uri: string;
  name: string;
  type: string;
};

export type UploadFormFiles = {
  /** Adds a picked file to a multipart form under `name`, as this platform's form sends files. */
  appendUploadFile(form: FormData, name: string, file: UploadFile): void | Promise<void>;
};
