import type { BiometricKind } from './biometrics';

export type { BiometricKind } from './biometrics';

// The browser's platform authenticator (a laptop's fingerprint reader or face unlock) through WebAuthn, with
// user verification. It proves that someone present at this device passed its check, nothing more: no
// server sees the credential, and the session still rests on the token alone.

const CREDENTIAL_KEY = 'quillora.unlock-credential';
const TIMEOUT_MS = 60_000;
// Authenticator data flags: user present, user verified.
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

const random = (length: number) => crypto.getRandomValues(new Uint8Array(length));

async function platformAuthenticator(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function storedCredential(): Uint8Array<ArrayBuffer> | null {
  try {
    const text = localStorage.getItem(CREDENTIAL_KEY);
    return text ? fromBase64(text) : null;
  } catch {
    return null;
  }
}

const verified = (authenticatorData: ArrayBuffer) => {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
};

/** The first check makes the app's own credential; its ceremony verifies the user as a later check would. */
async function createCredential(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Quillora' },
      user: { id: random(16), name: 'quillora-unlock', displayName: 'Déverrouillage de Quillora' },
      challenge: random(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!verified(response.getAuthenticatorData())) return false;
  try {
    localStorage.setItem(CREDENTIAL_KEY, toBase64(credential.rawId));
  } catch {
    // Not kept: the next check makes another credential.
  }
  return true;
}

async function verifyWith(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (!assertion) return false;
  return verified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
}

export const biometrics = {
  hasHardware: platformAuthenticator,
  // The browser does not say which kind of check its authenticator runs.
  supportedKinds: async (): Promise<BiometricKind[]> => ((await platformAuthenticator()) ? ['fingerprint'] : []),
  isEnrolled: platformAuthenticator,
  /** True when the platform authenticator verified the user; false when the user cancelled or failed. */
  authenticate: async (_promptMessage: string): Promise<boolean> => {
    if (!(await platformAuthenticator())) return false;
    try {
      const id = storedCredential();
      return id ? await verifyWith(id) : await createCredential();
    } catch (error) {
      // The browser reports a cancelled or failed check, and a timeout, as NotAllowedError.
      if (error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError'))
        return false;
      throw error;
    }
  },
};
