import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gate } from '@/test/fake_portal';
import { type Harness, pressBack, renderApp, settle, setupHarness, topScreen } from '@/test/harness';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

import { validateIdentifier } from './Provider/login_provider';

const h: Harness = setupHarness();

describe('identifier validator', () => {
  test.each([
    ['', 'Enter your email or CNIC'],
    ['parent@demo.school', undefined],
    ['PARENT@DEMO.SCHOOL', undefined],
    [' parent@demo.school', 'Enter a valid email or 13-digit CNIC'],
    ['parent@demo.s', 'Enter a valid email or 13-digit CNIC'],
    ['3520212345671', undefined],
    ['35202-1234567-1', 'Enter a valid email or 13-digit CNIC'],
    ['352021234567', 'Enter a valid email or 13-digit CNIC'],
    ['35202123456712', 'Enter a valid email or 13-digit CNIC'],
  ])('%j gives %j', (value, message) => {
    expect(validateIdentifier(value)).toBe(message);
  });
});

const success = (role: string, id = 12) => ({
  status: 200,
  body: { status: 'success', message: 'ok', data: { access_token: 'acc-token-xyz', refresh_token: 'ref-token-xyz', user: { id, role } } },
});

async function typeAndLogin(identifier: string, password: string) {
  renderApp({ name: 'LoginScreen' });
  h.secrets.add(password.trim() || 'never-matches');
  fireEvent.changeText(await screen.findByLabelText('Email or CNIC'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  // The sign-in asks for the push token before it shows its overlay: let that happen inside act.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

describe('LoginScreen', () => {
  test('shows both messages and sends nothing when the fields are empty, then re-checks on every edit', async () => {
    renderApp({ name: 'LoginScreen' });
    expect(screen.queryByText('Enter your email or CNIC')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Enter your email or CNIC')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email or CNIC'), 'x');
    expect(await screen.findByText('Enter a valid email or 13-digit CNIC')).toBeTruthy();
    await settle();
    expect(h.portal.requests).toHaveLength(0);
  });

  test('the eye icon unmasks the password', async () => {
    renderApp({ name: 'LoginScreen' });
    const field = await screen.findByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  test.each([
    ['parent', 'SelectChildScreen'],
    ['teacher', 'TeacherDashboardScreen'],
    ['Parent', 'TeacherDashboardScreen'],
  ])('a %s sign-in stores the four keys and opens %s', async (role, next) => {
    h.portal.on('POST', 'api/login', success(role));
    await typeAndLogin('parent@demo.school', '  secret-pw  ');
    await waitFor(() => expect(topScreen()).toBe(next));

    const [req] = h.portal.to('api/login');
    expect(req.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
    expect(JSON.parse(req.body)).toEqual({
      identifier: 'parent@demo.school',
      password: 'secret-pw',
      device_token: 'fcm-device-token',
      device_type: 'android',
    });
    expect(Object.fromEntries(h.services.data)).toEqual({ accessToken: 'acc-token-xyz', refreshToken: 'ref-token-xyz', '0': '12', role });
    expect(h.services.storeCalls.filter((c) => c.startsWith('write'))).toEqual([
      'write accessToken',
      'write refreshToken',
      'write 0',
      'write role',
    ]);
    const loginLines = h.log().filter((l) => /Login Api|Secure Storage/.test(l));
    expect(loginLines).toEqual([
      'Status Code of Login Api is 200',
      'Stored Student Id in Secure Storage 12',
      `Stored Role in Secure Storage ${role}`,
    ]);
    expect(await screen.findByText('Login Successfully')).toBeTruthy();
    expect(LoadingOverlay.current()).toBeNull();
  });

  test('a second Login while the first is on its way sends nothing: the later answer cannot sign in over the first', async () => {
    const held = gate();
    h.portal.on('POST', 'api/login', { ...success('parent'), until: held.promise });
    await typeAndLogin('parent@demo.school', 'pw-parent');
    await waitFor(() => expect(h.portal.to('api/login')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Email or CNIC'), 'teacher@demo.school');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    held.open();
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    await settle();
    expect(h.portal.to('api/login')).toHaveLength(1);
    expect(h.services.data.get('role')).toBe('parent');
  });

  test('a 201 is a success and the teacher dashboard gets the user id', async () => {
    h.portal.on('POST', 'api/login', { ...success('teacher', 31), status: 201 });
    await typeAndLogin('3520212345671', 'pw-123456');
    await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
  });

  test('a password of spaces passes validation and is sent empty; a null token is sent as null', async () => {
    h.services.deviceToken = null;
    h.portal.on('POST', 'api/login', { status: 401, body: { message: 'Invalid credentials' } });
    await typeAndLogin('parent@demo.school', '   ');
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(JSON.parse(h.portal.requests[0].body)).toMatchObject({ password: '', device_token: null });
  });

  test.each([
    [401, { message: 'Wrong password' }, 'Wrong password'],
    [404, { message: 'No such user' }, 'No such user'],
    [
      429,
      { status: 'error', message: 'Too many failed sign-in attempts. Try again in 8 seconds.' },
      'Too many failed sign-in attempts. Try again in 8 seconds.',
    ],
    [422, { message: 'Enter a valid email or 13-digit CNIC.' }, 'Enter a valid email or 13-digit CNIC.'],
    [500, { message: 'x' }, 'Internal Server Error'],
  ])('a %s answer shows a red toast and keeps the inputs', async (status, body, toast) => {
    const failure = jest.spyOn(CustomToast, 'failure');
    h.portal.on('POST', 'api/login', { status, body });
    try {
      await typeAndLogin('parent@demo.school', 'pw-abcdef');
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(failure).toHaveBeenCalledWith(toast);
    } finally {
      failure.mockRestore();
    }
    expect(screen.getByLabelText('Email or CNIC').props.value).toBe('parent@demo.school');
    expect(topScreen()).toBe('LoginScreen');
    expect(h.services.data.size).toBe(0);
    expect(LoadingOverlay.current()).toBeNull();
  });

  test.each([
    ['another status', { status: 403, body: {} }, 'Unexecpted Error'],
    ['a 429 without a text message', { status: 429, body: { message: 42 } }, 'Unexecpted Error'],
    ['a 3xx with a message', { status: 302, body: { message: 'Moved' } }, 'Unexecpted Error'],
    ['a 401 without a message', { status: 401, body: {} }, 'Exception in login api is DecodeError: message: expected text, got nothing'],
    ['a body that is not JSON', { status: 500, body: '<html></html>' }, 'Exception in login api is FormatException: Invalid JSON'],
    [
      'a success without tokens',
      { status: 200, body: { data: { user: { id: 1, role: 'parent' } } } },
      'Exception in login api is DecodeError',
    ],
  ])('%s only logs', async (_n, answer, line) => {
    h.portal.on('POST', 'api/login', answer);
    await typeAndLogin('parent@demo.school', 'pw-abcdef');
    await waitFor(() => expect(h.log().some((l) => l.startsWith(line))).toBe(true));
    expect(topScreen()).toBe('LoginScreen');
    expect(h.services.data.size).toBe(0);
  });

  test('without a registration token (no Play services) the sign-in goes ahead with device_token null', async () => {
    h.services.tokenFails = true;
    h.portal.on('POST', 'api/login', success('teacher', 31));
    await typeAndLogin('parent@demo.school', 'pw-abcdef');
    await waitFor(() => expect(topScreen()).toBe('TeacherDashboardScreen'));
    expect(JSON.parse(h.portal.to('api/login')[0].body)).toEqual({
      identifier: 'parent@demo.school',
      password: 'pw-abcdef',
      device_token: null,
      device_type: 'android',
    });
  });

  const data = { access_token: 'acc-token-xyz', refresh_token: 'ref-token-xyz', user: { id: 12, role: 'parent' } };
  test.each([
    ['a status that is true', { status: true, message: 'ok', data }],
    ['a status that is a number and a message that is an object', { status: 7, message: { text: 'ok' }, data }],
    [
      'other keys of any type beside the four values',
      { data: { ...data, expires_in: '3600', user: { ...data.user, name: 5, classes: null } }, meta: [1, 'x'] },
    ],
  ])('a success answer with %s signs in: only the four values are read', async (_n, body) => {
    h.portal.on('POST', 'api/login', { status: 200, body });
    await typeAndLogin('parent@demo.school', 'pw-abcdef');
    await waitFor(() => expect(topScreen()).toBe('SelectChildScreen'));
    expect(Object.fromEntries(h.services.data)).toEqual({
      accessToken: 'acc-token-xyz',
      refreshToken: 'ref-token-xyz',
      '0': '12',
      role: 'parent',
    });
  });

  test.each([
    [
      'a token that is not text',
      { data: { ...data, access_token: 5 } },
      'Exception in login api is DecodeError: data.access_token: expected text, got whole number',
    ],
    [
      'a user id that is not a whole number',
      { data: { ...data, user: { id: '12', role: 'parent' } } },
      'Exception in login api is DecodeError: data.user.id: expected whole number, got text',
    ],
  ])('a success answer with %s stores nothing', async (_n, body, line) => {
    h.portal.on('POST', 'api/login', { status: 200, body });
    await typeAndLogin('parent@demo.school', 'pw-abcdef');
    await waitFor(() => expect(h.log()).toContain(line));
    expect(topScreen()).toBe('LoginScreen');
    expect(h.services.data.size).toBe(0);
  });

  test('offline: "No Internet Connection"', async () => {
    await h.portal.goOffline();
    try {
      await typeAndLogin('parent@demo.school', 'pw-abcdef');
      expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    } finally {
      await h.portal.goOnline();
    }
  });

  test('the back action leaves the app', async () => {
    renderApp({ name: 'LoginScreen' });
    await screen.findByText('Login to your account');
    pressBack();
    expect(h.services.left).toBe(1);
    expect(topScreen()).toBe('LoginScreen');
  });
});
