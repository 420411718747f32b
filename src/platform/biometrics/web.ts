import type { SecureStorage } from '../secureStorage/types';
import type { BiometricPromptOptions, Biometrics } from './types';

/** Secure-storage entry holding the id of the platform credential this installation registered. */
export const biometricCredentialEntry = 'tarvel_biometric_credential_id';

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':');
}

/** Bit 2 of the authenticator data's flags: the authenticator verified the user. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32] & 0x04) !== 0;
}

/**
 * Biometrics on the web through WebAuthn: a user-verifying platform authenticator (fingerprint or
 * face unlock on a phone). The first prompt registers one credential for this installation; later
 * prompts ask the authenticator to verify the user with it.
 *
 * This is a gate, not a key: no server checks the signature and nothing is decrypted with it. It
 * proves only that the device's owner passed the device's own check just now, which is all the
 * lock page asks. The PIN and the data do not depend on it.
 *
 * The web cannot forbid the authenticator's own fall-back (a device PIN or pattern), nor keep the
 * prompt across a switch to the background; those options are honoured by native platforms only.
 */
export class WebBiometrics implements Biometrics {
  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly timeoutMs = 60_000,
  ) {}

  private async platformAuthenticator(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined') return false;
      // WebAuthn refuses a page served from an IP address; offering the key there would fail.
      if (isIpAddress(location.hostname)) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.platformAuthenticator();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platformAuthenticator();
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    try {
      if (!(await this.platformAuthenticator())) return false;
      const stored = await this.secureStorage.read(biometricCredentialEntry);
      // WebAuthn shows its own wording; the reason text has no place in its prompt.
      void options;
      return stored ? await this.assert(stored) : await this.register();
    } catch {
      // Cancelled, timed out, refused or not supported: the lock page simply stays.
      return false;
    }
  }

  private async register(): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomChallenge(),
        rp: { name: 'Tarvel One' },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'Tarvel One',
          displayName: 'Tarvel One',
        },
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
        timeout: this.timeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const data = response.getAuthenticatorData?.();
    if (data && !userVerified(data)) return false;
    await this.secureStorage.write(biometricCredentialEntry, toBase64Url(credential.rawId));
    return true;
  }

  private async assert(credentialId: string): Promise<boolean> {
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge: randomChallenge(),
        allowCredentials: [
          { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: this.timeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}
