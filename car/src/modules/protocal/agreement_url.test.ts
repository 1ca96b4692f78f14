/*
 * Checks how agreement addresses are built and which ones may be framed, passing the static base
 * and page address explicitly so that no result depends on the settings or the current location.
 */
import { expect, it } from 'vitest';
import { agreement_address, framed_agreement_url } from './agreement_url';

/**
 * Only a relative base needs the page address: "/sim-backend/static" takes its scheme, host and
 * port from here.
 */
const PAGE = 'http://127.0.0.1:5174/index.html#/';
const STATIC = 'https://static.tamsel.example/files';

it('the documents lie under the static server\'s "/agreements/", also for a base given as a path', () => {
  expect(agreement_address('user', STATIC, PAGE)).toBe(
    'https://static.tamsel.example/files/agreements/user_agreement.html',
  );
  expect(agreement_address('privacy', '/sim-backend/static', PAGE)).toBe(
    'http://127.0.0.1:5174/sim-backend/static/agreements/user_privacy_agreement.html',
  );
});

// The first two rows feed built addresses back in, so builder and check must agree. Each remaining
// row breaks a rule: scheme, origin, folder, or being an absolute address at all.
it.each([
  ['the user agreement', agreement_address('user', STATIC, PAGE), true],
  ['the privacy policy', agreement_address('privacy', STATIC, PAGE), true],
  ['a script link', 'javascript:alert(document.cookie)', false],
  ['another host', 'https://evil.example/files/agreements/user_agreement.html', false],
  ['another scheme on the host', 'ftp://static.tamsel.example/files/agreements/x.html', false],
  ['a way out of the folder', 'https://static.tamsel.example/files/agreements/../x', false],
  ['an encoded way out', 'https://static.tamsel.example/files/agreements/%2e%2e/x', false],
  ['outside the base', 'https://static.tamsel.example/agreements/user_agreement.html', false],
  ['a relative address', '/files/agreements/user_agreement.html', false],
  ['no address', null, false],
  ['not a URL', 'http://', false],
])('%s is framed: %s', (_case, raw, framed) => {
  expect(framed_agreement_url(raw, STATIC, PAGE) !== null).toBe(framed);
});
