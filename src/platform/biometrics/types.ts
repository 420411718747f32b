/** How the biometric prompt is asked for. Each platform honours what it can. */
export interface BiometricPromptOptions {
  /** The text shown in the system's prompt. */
  reason: string;
  /** Biometrics only: no fall-back to the device's own passcode, pattern or password. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and is shown again when it returns. */
  stickyAuth: boolean;
  /** The platform may lead the user to fix a fixable problem (e.g. enrol a fingerprint). */
  useErrorDialogs: boolean;
  /** An explicit confirmation after the biometric is recognised, where the platform offers it. */
  sensitiveTransaction: boolean;
}

/**
 * The device's biometric authentication. Every answer is a plain boolean: a failure, a cancel or a
 * missing sensor answers false, never an exception.
 */
export interface Biometrics {
  /** Whether a biometric check can be made now (hardware present and a biometric enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the system prompt; true only when the user was authenticated. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}
