export interface GeoPoint {
  lat: number;
  lon: number;
}

export interface ProfileSocial {
  type: string;
  url: string;
}

export interface PodAvatar {
  _content_type?: string;
  _content?: string;
}

export interface CertificationQueueItem {
  id: string;
  receiverAddress: string;
  receiverIndex?: number;
  receiverUid?: string;
  receiverName?: string;
  addedAt: number;
  expectedAvailableBlock?: number;
  position: number;
  certType: 'invitation' | 'renewal' | 'certification';
}

export interface CertificationQueue {
  pendingCertifications: CertificationQueueItem[];
  lastUpdated: number;
  version: number;
}

/** The public profile document of one account on the pod. */
export interface PodProfile {
  version?: number;
  title?: string;
  issuer?: string;
  time?: number;
  description?: string;
  address?: string;
  city?: string;
  geoPoint?: GeoPoint;
  avatar?: PodAvatar;
  socials?: ProfileSocial[];
  tags?: string[];
  certificationQueue?: CertificationQueue;
  /** The document's id on the pod: the Base58 public key. */
  pubkey?: string;
  /** The document's version number on the pod (light reads only). */
  _esVersion?: number;
  hash?: string;
  signature?: string;
  [key: string]: unknown;
}

/** What a caller asks `saveProfile` to write. */
export type ProfileUpdate = Partial<
  Pick<
    PodProfile,
    | 'title'
    | 'description'
    | 'address'
    | 'city'
    | 'geoPoint'
    | 'avatar'
    | 'socials'
    | 'tags'
    | 'certificationQueue'
  >
>;

export interface PodSearchHit {
  _id: string;
  _source: Record<string, any>;
  [key: string]: unknown;
}

/** Signs bytes with the account's key; resolves to the 64-byte signature. */
export type SignFunction = (message: Uint8Array) => Promise<Uint8Array>;
