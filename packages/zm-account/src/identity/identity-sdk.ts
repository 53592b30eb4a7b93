// The identity service's web SDK: the calls of it that the package makes, and its loading. The SDK
// is a script of the identity service, added to the page at run time; once it has run it is the
// page global `gigya`, which takes calls only once its readiness flag is set. Its loading
// (sdk-loading.ts) comes with the sign-in steps.

/** What the SDK answers to a call; `errorCode` 0 is success. */
export interface IdentityAnswer {
  errorCode: number;
  callId?: string;
  errorDetails?: string;
  errorMessage?: string;
  UID?: string;
  UIDSignature?: string;
  signatureTimestamp?: string;
  profile?: { photoURL?: string; [field: string]: unknown };
  [member: string]: unknown;
}

export type IdentityCallback = (answer: IdentityAnswer) => void;

/** The calls of the SDK that the package makes. */
export interface IdentitySdk {
  isReady: boolean;
  accounts: {
    login(params: { loginID: string; password: string; callback: IdentityCallback }): void;
    logout(params?: { callback?: IdentityCallback; forceProvidersLogout?: boolean }): void;
    getAccountInfo(params: { callback: IdentityCallback }): void;
    resetPassword(params: { passwordResetToken: string; newPassword: string; callback: IdentityCallback }): void;
  };
  fidm: { saml: { continueSSO(): void } };
}

/** The SDK, once its script has run on the page. */
export const identitySdk = (): IdentitySdk | undefined => (globalThis as { gigya?: IdentitySdk }).gigya;

/** Whether the SDK is on the page and takes calls; false on any error. */
export function isGigyaReady(): boolean {
  try {
    return identitySdk()?.isReady === true;
  } catch {
    return false;
  }
}

/**
 * Signs out of the identity service and of the identity providers behind it, without waiting for the
 * answer; a page without a working SDK has no identity session to end.
 */
export function signOutOfIdentityProviders(): void {
  try {
    identitySdk()?.accounts.logout({ forceProvidersLogout: true });
  } catch {
    // Nothing to end.
  }
}
