// The web app's page and its Content-Security-Policy: scripts, styles, fonts and images from the server's
// own origin, requests to the API on the same origin, nothing framed or embedded, no code compiled from
// text. Inline blocks of the page pass by a nonce drawn for each answer.
import { createHash, randomBytes } from 'node:crypto';

// React Native Web and expo-font write their rules into these style elements at run time; each reuses
// the element of its id when the page has one, so the page brings them, empty and under the nonce.
const FIRST_SHEETS = ['react-native-stylesheet'];
const LAST_SHEETS = ['expo-generated-fonts'];

const scriptHashes = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1].trim() !== '')
    .map((m) => ` 'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
    .join('');

export function contentSecurityPolicy(nonce: string, inlineScripts = ''): string {
  return [
    "default-src 'self'",
    // The barcode reader's WebAssembly is compiled in the page; no JavaScript is.
    `script-src 'self' 'wasm-unsafe-eval'${inlineScripts}`,
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Draws the page for one answer: the build's index.html with its style elements under a fresh nonce. */
export function webPage(indexHtml: string) {
  const scripts = scriptHashes(indexHtml);
  return () => {
    const nonce = randomBytes(16).toString('base64');
    const sheets = (ids: string[]) => ids.map((id) => `<style id="${id}" nonce="${nonce}"></style>`).join('');
    const html = indexHtml
      .replace(/<style(?=[\s>])/g, `<style nonce="${nonce}"`)
      .replace(/<head>/, `<head>${sheets(FIRST_SHEETS)}`)
      .replace('</head>', `${sheets(LAST_SHEETS)}</head>`);
    return { html, policy: contentSecurityPolicy(nonce, scripts) };
  };
}
