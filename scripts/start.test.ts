/*
 * Checks that withLogoutPath adds the sign-out endpoint only when none is named.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../config/settings.config';
import { withLogoutPath } from './start';

describe('the npm start build names the sign-out endpoint', () => {
  it.each([
    [undefined, { userLogout: '/api/userLogout' }],
    ['', { userLogout: '/api/userLogout' }],
    ['userLogin:https://auth.example/login', { userLogin: 'https://auth.example/login', userLogout: '/api/userLogout' }],
    ['userLogout:https://auth.example/logout', { userLogout: 'https://auth.example/logout' }],
  ])('API_PATHS=%s', (given, paths) => {
    // Goes through settingsFromEnv, so the joined text must also parse into the right map, even
    // with colons inside the addresses.
    expect(settingsFromEnv({ API_PATHS: withLogoutPath(given) }).apiPaths).toEqual(paths);
  });
});
