/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality of the copy handed back, 0 to 100. */
  imageQuality?: number;
  /** The camera that opens first. */
  preferredCameraDevice?: 'rear' | 'front';
  /** Ask for the picture's full metadata (the platform may need the gallery permission for it). */
  requestFullMetadata?: boolean;
}

export interface PickImageResult {
  /** The picture as a JPEG file of the cache folder; null when the learner cancelled. */
  path: string | null;
}

/**
 * The platform image picker: one picture from the camera or the gallery. A refused permission rejects
 * with the platform error code "camera_access_denied" or "photo_access_denied".
 */
export interface ImagePickerPlugin {
  pickImage(options: PickImageOptions): Promise<PickImageResult>;
}

/** The error codes of a refused permission, as the platform reports them. */
export const ImagePickerErrorCode = {
  cameraDenied: 'camera_access_denied',
  cameraRestricted: 'camera_access_restricted',
  photoDenied: 'photo_access_denied',
  photoRestricted: 'photo_access_restricted',
} as const;
