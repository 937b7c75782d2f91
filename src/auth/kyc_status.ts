// Where an identity verification stands, derived from the earlier verification record.
import type { KycIcOrPassport } from '../reponse/user_settings_response';

export enum KycStatus {
  verified = 'verified',
  pending = 'pending',
  rejected = 'rejected',
  not_submitted = 'not_submitted',
}

/** Exact, case-sensitive: any other text, no status and no record mean not submitted. */
export function kycStatusOf(record: KycIcOrPassport | null | undefined): KycStatus {
  switch (record?.status) {
    case 'pending':
      return KycStatus.pending;
    case 'rejected':
      return KycStatus.rejected;
    case 'verified':
      return KycStatus.verified;
    default:
      return KycStatus.not_submitted;
  }
}
