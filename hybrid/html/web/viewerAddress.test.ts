import { describe, expect, it } from 'vitest';
import { documentAddress, fileParameter } from './viewerAddress';

const HERE = 'https://app.example/client/hybrid/html/web/viewer.html';
const SITE = 'https://site.example';
const q = (file: string) => `?file=${encodeURIComponent(file)}`;

describe('viewer document address', () => {
  it('reads the encoded address back as it was', () => {
    const pdf = 'https://site.example/uploads/plate.pdf';
    expect(fileParameter(q(pdf))).toBe(pdf);
    expect(documentAddress(q(pdf), HERE, SITE)).toBe(pdf);
  });

  it('keeps a "+" in the address, which a form decoding would turn into a space', () => {
    expect(fileParameter('?file=https%3A%2F%2Fsite.example%2Fa+b.pdf')).toBe('https://site.example/a+b.pdf');
  });

  it.each([
    ['the viewer’s own site', 'https://app.example/uploads/plate.pdf', 'https://app.example/uploads/plate.pdf'],
    ['a path on the viewer’s site', '/uploads/plate.pdf', 'https://app.example/uploads/plate.pdf'],
    ['another site', 'https://evil.example/x.pdf', null],
    ['the content site on another port', 'https://site.example:8443/x.pdf', null],
    ['a look-alike host', 'https://site.example.evil.example/x.pdf', null],
    ['javascript', 'javascript:alert(1)', null],
    ['data', 'data:application/pdf;base64,JVBERi0=', null],
    ['file', 'file:///etc/passwd', null],
  ])('%s', (_name, file, out) => {
    expect(documentAddress(q(file), HERE, SITE)).toBe(out);
  });

  it('refuses a missing or malformed parameter', () => {
    expect(documentAddress('', HERE, SITE)).toBeNull();
    expect(documentAddress('?other=1', HERE, SITE)).toBeNull();
    expect(documentAddress('?file=%E0%A4%A', HERE, SITE)).toBeNull();
  });
});
