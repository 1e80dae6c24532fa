// The Content-Security-Policy of the built pages (the app, the PDF viewer,
// the download tip), written into each page at build time from the settings.
// Scripts come only from the app itself, and nothing is evaluated from text;
// connections go only to the content server and the OCR and update services;
// frames show the site and the web pages the web view opens. An inline script
// (the first paint's, see scripts/documentShell.ts) runs only by the hash of
// its exact text, taken from the built page. Pictures and
// videos come from the app, the site and the hosts CONTENT_HOSTS names (a
// picture on any other host would tell it who reads what), plus pictures
// the app made itself (data:, blob:); inline styles stay allowed, because
// the rich text keeps the editor's style attributes.
//
// A policy in a meta element cannot say who may frame the page
// (frame-ancestors); the local content server sends that as a header.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildSettings } from '../config/settings.config';

const SELF = "'self'";

/** The origin an address talks to: 'self' for an empty one or a path on the serving site. */
function originOf(address: string): string {
  if (!address || /^\/(?![/\\])/.test(address)) return SELF;
  return new URL(address).origin;
}

/** Where pictures and videos may come from: the app, the site and the company's other content hosts, each once. */
export function mediaOrigins(s: BuildSettings): string[] {
  return [...new Set([SELF, originOf(s.siteUrl), ...s.contentHosts.map(originOf)])];
}

/** The servers the app exchanges data with, each once. */
export function serverOrigins(s: BuildSettings): string[] {
  const addresses = [s.siteUrl, s.apiBaseUrl, ...Object.values(s.apiPaths), s.ocrBaseUrl, s.ocrTokenUrl, s.updateServiceUrl];
  return [...new Set([SELF, ...addresses.map(originOf)])];
}

/** The policy's source for an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the page's inline scripts (those without a src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs)).map((m) => m[2]);
}

export function contentSecurityPolicy(s: BuildSettings, inline: string[] = []): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', [SELF]],
    ['script-src', [SELF, ...new Set(inline.map(scriptHash))]],
    ['worker-src', [SELF]],
    // blob: is a picked picture read back before it is uploaded.
    ['connect-src', [...serverOrigins(s), 'blob:']],
    ['img-src', [...mediaOrigins(s), 'data:', 'blob:']],
    ['media-src', [...mediaOrigins(s), 'blob:']],
    ['style-src', [SELF, "'unsafe-inline'"]],
    ['font-src', [SELF, 'data:']],
    ['frame-src', [...new Set([SELF, originOf(s.siteUrl)]), 'https:', 'http:']],
    ['object-src', ["'none'"]],
    ['base-uri', [SELF]],
    ['form-action', [SELF]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * A font source on another server, after the first source of an @font-face
 * rule. Vant's icon font comes inline (woff2) with a copy on a CDN as a
 * fallback for old browsers; the policy would refuse that copy, and the app
 * loads nothing from a third party anyway.
 */
const REMOTE_FONT_FALLBACK = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["'][^"']*["']\s*\)/g;

export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(REMOTE_FONT_FALLBACK, ''));
}

/** Writes the policy as the first element of every page's head, before any script can run. */
export function contentSecurityPolicyPlugin(s: BuildSettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('@font-face')) return null;
      const stripped = withoutRemoteFonts(code);
      return stripped === code ? null : { code: stripped, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(s, inlineScripts(html)) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
