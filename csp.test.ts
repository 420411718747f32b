/*
 * Checks the policy string built for an account service URL, and that the header text generated
 * from a policy parses back into the same headers.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, headerPolicy, headersFileText, readHeadersFile } from './csp';

describe('content security policy', () => {
  it.each([
    ['http://127.0.0.1:8787', "connect-src 'self' http://127.0.0.1:8787;"],
    ['https://accounts.example.org/base/path', "connect-src 'self' https://accounts.example.org;"],
    ['not a url', "connect-src 'self';"],
  ])('lets the app reach the account service at %s and nothing else', (url, directive) => {
    expect(contentSecurityPolicy(url)).toContain(directive);
  });

  it('writes the header file that the preview reads back, with the policy of the build', () => {
    const policy = contentSecurityPolicy('https://accounts.example.org');
    const text = `# served with every file\n${headersFileText(policy)}/other\n  X-Other: 1\n`;
    expect(readHeadersFile(text)).toEqual([
      ['Content-Security-Policy', headerPolicy(policy)],
      ['X-Content-Type-Options', 'nosniff'],
      ['Referrer-Policy', 'no-referrer'],
    ]);
    expect(policy).toContain("form-action 'none'");
  });
});
