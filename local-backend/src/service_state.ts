/** A stored file: an object of the object store or an uploaded picture. */
export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  storedAt: number;
}

/** Temporary object-store credentials as issued, with the one object key they allow. */
export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  objectKey: string;
}

export interface SentSms {
  mobile: string;
  countryCode: string;
  code: string;
  path: string;
  type: number | null;
  sentAt: number;
}

export interface PostedFeedback {
  id: number;
  content: string;
  content_type: number;
  nickname: string | null;
  images: string[];
  create_time: number;
}

/**
 * What the services of the local back end remember between requests: the one learner's progress and
 * profile, the SMS codes and captchas, issued credentials and stored files. A reset starts it afresh.
 */
export class ServiceState {
  // The learner
  nickname: string | null = null;
  avatar: string | null = null;
  cardLevel = 1;
  sceneLevel = 1;
  nutNum = 36;
  roleHead: number | null = null;
  roleNickname: string | null = null;
  rewardsReceived = new Set<number>();
  boxesOpened = new Set<number>();
  /** Levels and sections with an unfinished attempt (keys of "check_barrier_record"). */
  unfinished = new Set<string>();
  guideAnswers = new Map<string, string>();
  guideStarted = false;
  feedback: PostedFeedback[] = [];

  // The user centre
  sms: SentSms[] = [];
  /** Captcha text by the captcha cookie's id. */
  captchas = new Map<string, string>();
  /** When each captcha was drawn, by the same id. */
  captchaIssuedAt = new Map<string, number>();
  /** Whether an SMS code needs a picture captcha first. */
  captchaRequired = false;

  // Storage
  credentialLifetimeMs = 15 * 60 * 1000;
  credentials = new Map<string, IssuedCredentials>();
  objects = new Map<string, StoredFile>();
  /** Uploaded pictures by their path on the media host. */
  uploads = new Map<string, StoredFile>();

  lastSmsTo(mobile: string): SentSms | null {
    for (let i = this.sms.length - 1; i >= 0; i--) if (this.sms[i].mobile === mobile) return this.sms[i];
    return null;
  }
}
