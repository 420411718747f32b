import { spawn } from 'node:child_process';

/**
 * Debian's `age` tool, driven as a person would: it reads a passphrase only from a terminal, so it
 * runs under `script`, which gives it one, and each prompt is answered when it shows. The paths are
 * the test's own output files, quoted for the shell `script` starts.
 */
function runAge(args: string[], passphrase: string): Promise<{ code: number; output: string }> {
  const quoted = ['age', ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn('script', ['-qec', quoted, '/dev/null'], { stdio: 'pipe' });
    let output = '';
    let answered = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // "Enter passphrase…", then for a new file "Confirm passphrase…".
      const prompts = output.match(/passphrase[^\n]*:/gi)?.length ?? 0;
      while (answered < prompts) {
        child.stdin.write(`${passphrase}\n`);
        answered++;
      }
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

/** Decrypts `input` to `output`; the exit code is 0 only when the passphrase opened the file. */
export function ageDecrypt(input: string, output: string, passphrase: string) {
  return runAge(['-d', '-o', output, input], passphrase);
}

/** Encrypts `input` to `output` with the passphrase (scrypt), in binary age. */
export async function ageEncrypt(input: string, output: string, passphrase: string) {
  const result = await runAge(['-p', '-o', output, input], passphrase);
  if (result.code !== 0) throw new Error(`age -p failed: ${result.output}`);
}
