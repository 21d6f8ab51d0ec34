import { fireEvent, screen } from '@testing-library/react-native';

import { type Harness, renderApp, settle, setupHarness } from '@/test/harness';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

const h: Harness = setupHarness();

describe('HelpSupportScreen', () => {
  test.each([
    ['empty', '', ''],
    ['filled', 'App crash', 'It closes when I open fees'],
  ])('Submit with the fields %s changes nothing and sends nothing', async (_n, title, query) => {
    renderApp({ name: 'HelpSupportScreen' });
    expect(
      await screen.findByText('If you are experiencing any issue, please let us know. We will try to solve them as soon as possible'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Title'), title);
    fireEvent.changeText(screen.getByLabelText('Type your query here'), query);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(h.portal.requests).toHaveLength(0);
    expect(LoadingOverlay.current()).toBeNull();
    expect(screen.getByLabelText('Title').props.value).toBe(title);
    expect(screen.getByLabelText('Type your query here').props.value).toBe(query);
    expect(h.log()).toEqual([]);
  });
});
