// The chain's refusals that the app's operations can meet, each with a text in the interface
// language that says what happened and what the user can do. The chain's own documentation is
// English and written for developers: it is shown only for an error this table does not know.

/** Pallet (as the chain client names it) → error name → i18n key. */
export const CHAIN_ERROR_KEYS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  balances: {
    InsufficientBalance: 'ERROR.CHAIN.INSUFFICIENT_BALANCE',
    Expendability: 'ERROR.CHAIN.EXPENDABILITY',
    ExistentialDeposit: 'ERROR.CHAIN.EXISTENTIAL_DEPOSIT',
  },
  certification: {
    OriginMustHaveAnIdentity: 'ERROR.CHAIN.ISSUER_WITHOUT_IDENTITY',
    CannotCertifySelf: 'ERROR.CHAIN.CANNOT_CERTIFY_SELF',
    IssuedTooManyCert: 'ERROR.CHAIN.ISSUED_TOO_MANY_CERT',
    NotEnoughCertReceived: 'ERROR.CHAIN.NOT_ENOUGH_CERT_RECEIVED',
    NotRespectCertPeriod: 'ERROR.CHAIN.NOT_RESPECT_CERT_PERIOD',
    CertAlreadyExists: 'ERROR.CHAIN.CERT_ALREADY_EXISTS',
    CertDoesNotExist: 'ERROR.CHAIN.CERT_DOES_NOT_EXIST',
  },
  wot: {
    NotEnoughCerts: 'ERROR.CHAIN.NOT_ENOUGH_CERT_RECEIVED',
    TargetStatusInvalid: 'ERROR.CHAIN.TARGET_STATUS_INVALID',
    IdtyCreationPeriodNotRespected: 'ERROR.CHAIN.IDTY_CREATION_PERIOD',
    NotEnoughReceivedCertsToCreateIdty: 'ERROR.CHAIN.NOT_ENOUGH_CERT_TO_CREATE_IDTY',
    MaxEmittedCertsReached: 'ERROR.CHAIN.ISSUED_TOO_MANY_CERT',
    IssuerNotMember: 'ERROR.CHAIN.ISSUER_NOT_MEMBER',
    IdtyNotFound: 'ERROR.CHAIN.IDTY_NOT_FOUND',
    MembershipRenewalPeriodNotRespected: 'ERROR.CHAIN.MEMBERSHIP_RENEWAL_PERIOD',
  },
  identity: {
    IdtyAlreadyConfirmed: 'ERROR.CHAIN.IDTY_ALREADY_CONFIRMED',
    IdtyAlreadyCreated: 'ERROR.CHAIN.IDTY_ALREADY_CREATED',
    IdtyIndexNotFound: 'ERROR.CHAIN.IDTY_NOT_FOUND',
    IdtyNameAlreadyExist: 'ERROR.CHAIN.IDTY_NAME_ALREADY_EXIST',
    IdtyNameInvalid: 'ERROR.CHAIN.IDTY_NAME_INVALID',
    IdtyNotFound: 'ERROR.CHAIN.IDTY_NOT_FOUND',
    InvalidSignature: 'ERROR.CHAIN.INVALID_SIGNATURE',
    InvalidRevocationKey: 'ERROR.CHAIN.INVALID_SIGNATURE',
    IssuerNotMember: 'ERROR.CHAIN.ISSUER_NOT_MEMBER',
    NotRespectIdtyCreationPeriod: 'ERROR.CHAIN.IDTY_CREATION_PERIOD',
    OwnerKeyAlreadyRecentlyChanged: 'ERROR.CHAIN.OWNER_KEY_RECENTLY_CHANGED',
    OwnerKeyAlreadyUsed: 'ERROR.CHAIN.OWNER_KEY_ALREADY_USED',
    ProhibitedToRevertToAnOldKey: 'ERROR.CHAIN.OWNER_KEY_ALREADY_USED',
    AlreadyRevoked: 'ERROR.CHAIN.ALREADY_REVOKED',
    CanNotRevokeUnconfirmed: 'ERROR.CHAIN.CANNOT_REVOKE_NON_MEMBER',
    CanNotRevokeUnvalidated: 'ERROR.CHAIN.CANNOT_REVOKE_NON_MEMBER',
    AccountNotExist: 'ERROR.CHAIN.ACCOUNT_NOT_EXIST',
    InsufficientBalance: 'ERROR.CHAIN.INSUFFICIENT_BALANCE',
  },
  membership: {
    MembershipNotFound: 'ERROR.CHAIN.MEMBERSHIP_NOT_FOUND',
    AlreadyMember: 'ERROR.CHAIN.ALREADY_MEMBER',
  },
  distance: {
    AlreadyInEvaluation: 'ERROR.CHAIN.ALREADY_IN_EVALUATION',
    TooManyEvaluationsByAuthor: 'ERROR.CHAIN.EVALUATION_BUSY',
    TooManyEvaluationsInBlock: 'ERROR.CHAIN.EVALUATION_BUSY',
    QueueFull: 'ERROR.CHAIN.EVALUATION_BUSY',
    CallerHasNoIdentity: 'ERROR.CHAIN.ISSUER_WITHOUT_IDENTITY',
    CallerIdentityNotFound: 'ERROR.CHAIN.ISSUER_WITHOUT_IDENTITY',
    CallerNotMember: 'ERROR.CHAIN.ISSUER_NOT_MEMBER',
    CallerStatusInvalid: 'ERROR.CHAIN.TARGET_STATUS_INVALID',
    TargetIdentityNotFound: 'ERROR.CHAIN.IDTY_NOT_FOUND',
    TargetMustBeUnvalidated: 'ERROR.CHAIN.TARGET_STATUS_INVALID',
  },
  universalDividend: {
    AccountNotAllowedToClaimUds: 'ERROR.CHAIN.NOT_ALLOWED_TO_CLAIM_UDS',
  },
};

/** Every key of the table, for the check that each one has its texts. */
export const CHAIN_ERROR_TEXT_KEYS: readonly string[] = [
  ...new Set(Object.values(CHAIN_ERROR_KEYS).flatMap((errors) => Object.values(errors))),
];

/** The i18n key of a module error, by its pallet and name; nothing for an unknown one. */
export function chainErrorKey(section: string, name: string): string | undefined {
  const pallet = Object.prototype.hasOwnProperty.call(CHAIN_ERROR_KEYS, section)
    ? CHAIN_ERROR_KEYS[section]
    : undefined;
  return pallet && Object.prototype.hasOwnProperty.call(pallet, name) ? pallet[name] : undefined;
}
