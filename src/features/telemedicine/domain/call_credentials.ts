import { withFields } from '@/core/utils/with_fields';

export interface CallCredentialsFields {
  readonly provider: string;
  /** The call channel's name. */
  readonly room: string;
  /** This user's numeric id in the channel. */
  readonly uid: number;
  readonly isDoctor: boolean;
  readonly allowVideo: boolean;
  /** The channel access token: a secret of this one call, never logged or shown. */
  readonly token: string | null;
  readonly appId: string | null;
}

/** What the backend issues to join one call. */
export class CallCredentials extends withFields<CallCredentialsFields>() {}
