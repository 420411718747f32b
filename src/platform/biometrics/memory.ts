import type { BiometricPromptOptions, Biometrics } from './types';

/** Test double: answers what the test sets and records every prompt asked for. */
export class MemoryBiometrics implements Biometrics {
  canCheck = false;
  supported = false;
  /** The answer of the next prompts; an Error makes them fail instead. */
  result: boolean | Error = false;
  readonly prompts: BiometricPromptOptions[] = [];
  readonly questions: string[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    this.questions.push('canCheckBiometrics');
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.questions.push('isDeviceSupported');
    return this.supported;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
