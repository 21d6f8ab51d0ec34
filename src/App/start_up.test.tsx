import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Harness, setupHarness } from '@/test/harness';

import { loadApp } from './app_chunk';
import { Root } from './main';

// As in the browser: the app behind the splash is not in the first script.
jest.mock('./app_chunk', () => ({ appInBundle: () => null, loadApp: jest.fn() }));
jest.mock('@/Core/Platform/device_services', () => {
  const { FakeServices } = jest.requireActual('@/test/fake_services');
  return { deviceServices: new FakeServices() };
});

const h: Harness = setupHarness();

test('the splash shows while the app loads; a failed load offers a retry that loads it again', async () => {
  let arrive!: (app: () => React.JSX.Element) => void;
  jest
    .mocked(loadApp)
    .mockRejectedValueOnce(new Error('Loading module app_chunk_entry failed'))
    .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
  render(<Root />);
  expect(screen.getByLabelText('School logo')).toBeTruthy();

  expect(await screen.findByText('The app could not be loaded. Check your connection and try again.')).toBeTruthy();
  expect(h.log()).toEqual(['The app could not be loaded: Loading module app_chunk_entry failed']);

  fireEvent.press(screen.getByText('Try again'));
  // Trying again brings the splash back while the second attempt is on its way.
  expect(await screen.findByLabelText('School logo')).toBeTruthy();
  expect(loadApp).toHaveBeenCalledTimes(2);
  await act(async () => arrive(() => <Text>the app itself</Text>));
  expect(await screen.findByText('the app itself')).toBeTruthy();
  expect(screen.queryByLabelText('School logo')).toBeNull();
});
