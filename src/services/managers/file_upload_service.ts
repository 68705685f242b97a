import { BuildConfig } from '../../common/build_config';
import { logger } from '../../common/logger';
import type { LocalFile } from '../../common/utils/http_util';
import { fileNameOf, readLocalFile } from '../../common/utils/file_util';
import {
  OssClient,
  usableCredentials,
  type OssCredentials,
  type OssTransport,
  type ProgressCallback,
} from '../../common/utils/oss_client';
import { DocsApiService, voiceFolder } from '../api/docs/docs_api_service';

/** The object store's top folder of this application's files. */
const rootFolder = 'docs/';

export interface FileUploadServiceOptions {
  bucket?: string;
  endpoint?: string;
  /** Reads a local file; the file layer by default. */
  readFile?: (path: string) => Promise<LocalFile>;
  /** The credential service; a new one for every request by default. */
  docsApiService?: () => DocsApiService;
  transport?: OssTransport;
  now?: () => number;
}

/**
 * Uploads recordings and videos to the object store under temporary credentials issued for each file. The
 * object key is built from the file's own name, so the recorder must give every file a unique name.
 */
export class FileUploadService {
  readonly bucket: string;
  readonly endpoint: string;
  /** The name of the last file handed to `uploadFile`. */
  private _currentFileName = '';
  private readonly _ossClient: OssClient;
  private readonly readFile: (path: string) => Promise<LocalFile>;
  private readonly docsApiService: () => DocsApiService;

  constructor(options: FileUploadServiceOptions = {}) {
    this.bucket = options.bucket ?? BuildConfig.ossBucket;
    this.endpoint = options.endpoint ?? BuildConfig.ossEndpoint;
    this.readFile = options.readFile ?? readLocalFile;
    this.docsApiService = options.docsApiService ?? (() => new DocsApiService());
    this._ossClient = new OssClient({
      endpoint: this.endpoint,
      bucket: this.bucket,
      credentialGetter: (objectKey) => this._getCredentials(fileNameOf(objectKey)),
      transport: options.transport,
      now: options.now,
    });
  }

  /**
   * Uploads the file at the local path and yields its object key ("docs/chirpa/voice/<file name>"), or
   * null when anything fails (an aborted `signal` too).
   */
  async uploadFile(
    localPath: string,
    options: { onSendProgress?: ProgressCallback; signal?: AbortSignal } = {},
  ): Promise<string | null> {
    try {
      const fileName = fileNameOf(localPath);
      if (fileName === '') throw new Error('the path names no file');
      if (fileName !== this._currentFileName) {
        this._currentFileName = fileName;
        this._ossClient.clearCredentials();
      }
      const objectKey = rootFolder + voiceFolder + fileName;
      const file = await this.readFile(localPath);
      options.signal?.throwIfAborted();
      await this._ossClient.putObject(objectKey, file.blob, {
        onProgress: options.onSendProgress,
        signal: options.signal,
      });
      return objectKey;
    } catch (error) {
      logger.debug(
        `FileUploadService.uploadFile failed: ${error instanceof Error ? error.message : 'unknown'}`,
      );
      return null;
    }
  }

  /** Credentials for one file name; null when the service issued none usable. */
  private async _getCredentials(fileName: string): Promise<OssCredentials | null> {
    const answer = await this.docsApiService().getStsToken(fileName);
    if (answer.success !== 1000 || answer.data === null) return null;
    return usableCredentials(answer.data);
  }
}
