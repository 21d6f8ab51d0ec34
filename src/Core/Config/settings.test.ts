import { SettingsError, checkServerUrl, parseSettings } from './settings';

describe('server address setting', () => {
  test.each([
    'https://portal.example.edu/',
    'https://portal.example.edu:8443/school/',
    'http://127.0.0.1:8090/',
    'http://localhost:8090/',
    'http://[::1]:8090/',
    'http://10.0.2.2:8090/',
    'https://portal.example.edu:65535/',
  ])('accepts %s', (url) => {
    expect(checkServerUrl('EXPO_PUBLIC_API_BASE_URL', url)).toBe(url);
  });

  test.each([
    [undefined, 'is not set'],
    ['  ', 'is not set'],
    ['http://portal.example.edu/', 'must use https'],
    ['http://192.168.1.10:8090/', 'must use https'],
    ['http://127.0.0.1.evil.example/', 'must use https'],
    ['https://portal.example.edu', 'must end with "/"'],
    ['https://portal.example.edu/?x=1/', 'not an absolute'],
    ['ftp://portal.example.edu/', 'not an absolute'],
    ['portal.example.edu/', 'not an absolute'],
    ['http://127.0.0.1:99999/', 'port outside 1-65535'],
    ['https://portal.example.edu:0/', 'port outside 1-65535'],
  ])('rejects %j', (url, message) => {
    expect(() => checkServerUrl('EXPO_PUBLIC_API_BASE_URL', url)).toThrow(SettingsError);
    expect(() => checkServerUrl('EXPO_PUBLIC_API_BASE_URL', url)).toThrow(message);
  });

  test('the voucher address defaults to the API address and the rest is read as given', () => {
    const s = parseSettings({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.edu/',
      EXPO_PUBLIC_SCHOOL_EMAIL: 'office@example.edu',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-project',
    });
    expect(s.portalUrl).toBe('https://api.example.edu/');
    expect(s.school.email).toBe('office@example.edu');
    expect(s.firebase.projectId).toBe('demo-project');
    expect(() =>
      parseSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.edu/', EXPO_PUBLIC_PORTAL_URL: 'http://pages.example.edu/' }),
    ).toThrow('EXPO_PUBLIC_PORTAL_URL must use https');
  });
});
