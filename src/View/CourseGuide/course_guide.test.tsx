/*
 * Renders the course guide in the whole app with fake portal answers and a fake opener for
 * addresses. It checks which parts of an entry are shown, what is removed from its HTML, how very
 * deep or long text is handled, and which address a press on the link opens. Each test calls open
 * once with the full body; opener failures are set beforehand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { type Harness, renderApp, settle, setupHarness, signIn } from '@/test/harness';

const h: Harness = setupHarness();
const PATH = 'api/parent/child/syllabus';

/**
 * Class and subject carry the words "Secret" and "Hidden", so one pattern can show that neither
 * reaches the screen.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  title: 'Maths',
  class: 'Class 5 Secret',
  content: '<p>Unit 1: <b>Numbers</b></p>',
  subject_name: 'Mathematics Hidden',
  file: 'https://portal.example/syllabus/maths.pdf',
  ...extra,
});

/**
 * The answer is the same for any child; the id shows only in the query that the first test
 * compares.
 */
function open(body: unknown, studentId = 7) {
  signIn(h);
  h.portal.on('GET', PATH, { body });
  renderApp({ name: 'CourseGuideScreen', params: { showBackArrow: true, studentId } });
}

describe('CourseGuideScreen', () => {
  test('shows one card per entry with its title and rendered text, never class or subject', async () => {
    open({ status: 'success', data: { syllabus: [entry(), entry({ title: 'English', content: '<ul><li>Grammar</li></ul>' })] } });
    expect(await screen.findByText('Maths')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('Numbers')).toBeTruthy();
    expect(screen.getByText('Grammar')).toBeTruthy();
    expect(screen.getAllByText('View Pdf >')).toHaveLength(2);
    expect(screen.queryByText(/Secret|Hidden/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(h.portal.to(PATH).map((r) => r.query)).toEqual(['?student_id=7']);
    expect(h.log()[0]).toBe('Status Code of Course Guide Api is 200');
  });

  test('scripts and frames in the text are dropped and its links do nothing', async () => {
    // A link could leave the app by two ways, React Native's Linking or the app's own opener, so
    // both are watched.
    const openURL = jest.spyOn(Linking, 'openURL');
    open({
      data: {
        syllabus: [
          entry({
            content:
              '<p>Read <a href="https://evil.example/">this page</a></p><script>alert("x")</script><iframe src="https://evil.example/"></iframe>',
          }),
        ],
      },
    });
    const link = await screen.findByText('this page');
    expect(screen.queryByText(/alert/)).toBeNull();
    fireEvent.press(link);
    // Gives a late opening time to happen before its absence is checked.
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(h.services.opened).toEqual([]);
    openURL.mockRestore();
  });

  test('pictures load from the portal only; any other picture is dropped before the renderer sees it', async () => {
    // Asking a picture's size is where the renderer fetches it.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, ok?: (w: number, h: number) => void) => {
      // Answers through the callback as well as the promise, so either way of calling gets a size
      // and no picture is fetched.
      ok?.(320, 240);
      return Promise.resolve({ width: 320, height: 240 });
    }) as typeof Image.getSize);
    const portal = h.portal.baseUrl; // http://127.0.0.1:<port>/
    // Without the final slash, other text can be joined straight to the port. With port 5000,
    // adding "0" gives port 50000, another origin; adding "@" and a host turns the portal's part
    // into user information before that host.
    const origin = portal.slice(0, -1);
    // Capitals in scheme and host, and a fragment after the path, do not change the origin, so
    // these three stay.
    const kept = [`${portal}uploads/map.png`, `${origin.toUpperCase()}/uploads/caps.png`, `${portal}pic.png#part`];
    // None of these gives the portal's origin: other hosts and ports, addresses with no scheme, a
    // data address and an empty one. Even a space before a portal address is enough to have the
    // picture dropped.
    const dropped = [
      'http://127.0.0.1:9449/beacon.png?child=101',
      'https://cdn.example.org/pic.png',
      '//cdn.example.org/pic.png',
      '/uploads/relative.png',
      `${origin}@cdn.example.org/pic.png`,
      `${origin}.cdn.example.org/pic.png`,
      `${origin}0/pic.png`,
      `${origin}\\@cdn.example.org/pic.png`,
      ` ${portal}spaced.png`,
      'data:image/png;base64,iVBORw0KGgo=',
      '',
    ];
    // Each picture gets a numbered caption, which shows later whether text around a dropped
    // picture survives. Quotes are escaped so that an address cannot end its attribute early.
    const imgs = [...kept, ...dropped]
      .map((src, i) => `<p>Figure ${i}</p><img src="${src.replace(/"/g, '&quot;')}" alt="fig ${i}">`)
      .join('');
    // An entity-written address is read as the renderer would read it.
    const encoded = '<img src="http&#58;//127.0.0.1:9449/encoded.png">';
    // The closing paragraph marks the end of the content: once it is found, the pictures before it
    // have been through the filter.
    open({ data: { syllabus: [entry({ content: imgs + encoded + '<p>After the pictures</p>' })] } });
    expect(await screen.findByText('After the pictures')).toBeTruthy();
    await settle();

    const shown = screen
      .UNSAFE_queryAllByType(Image)
      .map((i) => (i.props.source as { uri?: string } | undefined)?.uri)
      .filter((u) => typeof u === 'string');
    // Compared apart from the drawn pictures, because asking for a size already contacts the host
    // even if nothing is drawn.
    const asked = getSize.mock.calls.map((c) => c[0]);
    // Sets are compared, since a picture may be rendered or measured more than once.
    expect([...new Set(shown)].sort()).toEqual([...kept].sort());
    expect([...new Set(asked)].sort()).toEqual([...kept].sort());
    // Three pictures are kept, numbered 0 to 2, so Figure 3 captions the first dropped one: the
    // picture goes and its text stays.
    expect(screen.getByText('Figure 3')).toBeTruthy();
  });

  test.each([
    ['no data', { status: 'success' }],
    ['data without a syllabus', { status: 'success', data: {} }],
    ['an empty syllabus', { status: 'success', data: { syllabus: [] } }],
    ['a null syllabus', { status: null, data: { syllabus: null } }],
  ])('%s shows "No Course Guide"', async (_name, body) => {
    open(body);
    expect(await screen.findByText('No Course Guide')).toBeTruthy();
  });

  test('an entry nested 1,500 elements deep shows its text, and so do the entries around it', async () => {
    // The words sit inside all 1,500 levels, so they show only if cutting the depth keeps the
    // text. The second entry shows that one deep text does not take the list down.
    const deep = '<div>'.repeat(1500) + 'Innermost words' + '</div>'.repeat(1500);
    open({ data: { syllabus: [entry({ title: 'Deep', content: deep }), entry({ title: 'After' })] } });
    expect(await screen.findByText('Innermost words')).toBeTruthy();
    expect(screen.getByText('Deep')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.getByText('Numbers')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('a very large entry shows its beginning, cut off with "…"', async () => {
    // The words w0 to w19999 with their spaces come to 128,889 characters. The last word can then
    // tell a cut text from a whole one.
    const words = Array.from({ length: 20000 }, (_, i) => `w${i}`).join(' ');
    open({ data: { syllabus: [entry({ title: 'Large', content: `<p>${words}</p>` })] } });
    // Matched by its beginning, because the place of the cut is not fixed here.
    const text = await screen.findByText(/^w0 w1 w2 /);
    expect(text.props.children).toMatch(/…$/);
    expect(text.props.children).not.toMatch(/w19999/);
  });

  describe('View Pdf', () => {
    // The columns are the entry's file, how the opener fails, the address it must receive, and
    // whether the snack bar follows.
    test.each([
      ['a full address', 'https://portal.example/a.pdf', null, 'https://portal.example/a.pdf', false],
      ['white space around it', '  https://portal.example/a.pdf \n', null, 'https://portal.example/a.pdf', false],
      ['plain http', 'http://portal.example/a.pdf', null, 'http://portal.example/a.pdf', false],
      ['no scheme', 'portal.example/a.pdf', null, 'https://portal.example/a.pdf', false],
      ['a scheme in capitals', 'HTTPS://portal.example/a.pdf', null, 'https://HTTPS://portal.example/a.pdf', false],
      ['no file', undefined, null, 'https://', false],
      ['an opener that refuses', 'https://portal.example/a.pdf', 'false', 'https://portal.example/a.pdf', true],
      ['an opener that throws', ' portal.example/b.pdf', 'throw', 'https://portal.example/b.pdf', true],
    ] as const)('%s', async (_name, file, fails, address, snack) => {
      // Set before the press, as the opener is called in answer to it.
      h.services.openFails = fails;
      open({ data: { syllabus: [entry({ file })] } });
      fireEvent.press(await screen.findByRole('link', { name: 'View Pdf: Maths' }));
      // The fake opener records the address even when it refuses or throws, so this check holds
      // for the failing rows too.
      await waitFor(() => expect(h.services.opened).toEqual([address]));
      expect(h.log()).toContain('Launching URL: ' + address);
      if (snack) expect(await screen.findByText('Could not launch ' + address)).toBeTruthy();
      else {
        // Waits first, or the check for no message could pass before a message had time to appear.
        await settle();
        expect(screen.queryByText(/^Could not launch/)).toBeNull();
      }
    });
  });
});
