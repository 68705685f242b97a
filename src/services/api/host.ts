import { apiPortSuffix, BuildConfig } from '../../common/build_config';

/** The back-end services this application talks to, one host each on the same base domain. */
export enum HostType {
  /** The main learning service. */
  vantor = 'vantor',
  /** The user centre: SMS codes, sign-in and the account. */
  uCenter = 'uCenter',
  /** The feedback back office. */
  zktAdmin = 'zktAdmin',
  /** The storage-credential service of the object store. */
  docs = 'docs',
  /** The image upload service. */
  f = 'f',
}

/** The label used for a kind that has none in the table. */
const fallbackLabel = 'www';

/** The address of one back-end service: scheme, the kind's label, the base domain and (locally) the port. */
export class Host {
  readonly hostType: HostType;
  /** Host kind to host label; every Host builds its own table from the build settings. */
  private readonly _hostMap: Partial<Record<HostType, string>>;

  constructor(hostType: HostType) {
    this.hostType = hostType;
    const labels = BuildConfig.hostLabels;
    this._hostMap = {
      [HostType.vantor]: labels.vantor,
      [HostType.uCenter]: labels.uCenter,
      [HostType.zktAdmin]: labels.zktAdmin,
      [HostType.docs]: labels.docs,
      [HostType.f]: labels.f,
    };
  }

  /** "https://vantor.chirpa.com" in production; no trailing "/". */
  get domain(): Promise<string> {
    const label = this._hostMap[this.hostType] || fallbackLabel;
    return Promise.resolve(
      `${BuildConfig.apiScheme}://${label}.${BuildConfig.apiBaseDomain}${apiPortSuffix()}`,
    );
  }
}
