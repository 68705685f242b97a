/** The object-store upload of recordings and videos. */
export class FileUploadService {}
