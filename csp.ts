import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The Content-Security-Policy of the built app. It is worked out once, when the app is built, from
 * the account service's address of that build, and written both into index.html (a meta element) and
 * into `dist/_headers`, the file of response headers that the preview server and static hosts
 * read. So whoever serves a build sends the policy that build was made for.
 */

/** The file in the build that lists the headers to send with every response, `/*` as its path. */
export const headersFileName = '_headers';

/** The policy's directives; the account service is the only other origin the app talks to. */
export function contentSecurityPolicy(accountApiUrl: string): string {
  let accountOrigin = '';
  try {
    accountOrigin = new URL(accountApiUrl).origin;
  } catch {
    // An unreadable URL adds nothing: the client refuses it at run time anyway.
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components inject their own style elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src 'self'${accountOrigin ? ` ${accountOrigin}` : ''}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // The app submits no form anywhere: one that navigated would carry its fields off the page.
    "form-action 'none'",
  ].join('; ');
}

/** Browsers ignore frame-ancestors in a meta element, so only the header carries it. */
export function headerPolicy(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

/** The headers served with every file: the policy, and no guessing of types or leaking of URLs. */
export function servedHeaders(policy: string): [string, string][] {
  return [
    ['Content-Security-Policy', headerPolicy(policy)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
  ];
}

export function headersFileText(policy: string): string {
  return `/*\n${servedHeaders(policy)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`;
}

/** The headers a `_headers` file gives for every path (its `/*` section). */
export function readHeadersFile(text: string): [string, string][] {
  const headers: [string, string][] = [];
  let section = '';
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      section = line.trim();
      continue;
    }
    const colon = line.indexOf(':');
    if (section === '/*' && colon > 0) {
      headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
    }
  }
  return headers;
}

/**
 * Puts the policy into the build (meta element and `_headers`) and has `vite preview` send the
 * headers of the build it serves, read from that build, whatever the environment of the preview.
 */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tarvel-content-security-policy',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        // The development server runs Vite's own inline scripts; the policy is the build's.
        context.server
          ? []
          : [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
                injectTo: 'head-prepend',
              },
            ],
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: headersFileName, source: headersFileText(policy) });
    },
    configurePreviewServer(server) {
      const file = path.resolve(config.root, config.build.outDir, headersFileName);
      if (!fs.existsSync(file)) {
        throw new Error(`${file} is missing: build the app (vite build) before previewing it.`);
      }
      server.middlewares.use((_req, res, next) => {
        // Read at each request, so a build made while the preview runs is served with its own.
        for (const [name, value] of readHeadersFile(fs.readFileSync(file, 'utf8'))) {
          res.setHeader(name, value);
        }
        next();
      });
    },
  };
}
