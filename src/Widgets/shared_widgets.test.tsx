import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScaleProvider } from '@/Utils/scale';

import { BottomBar, SELECTED_COLOUR, UNSELECTED_COLOUR, barPath } from './bottom_bar';
import { DrawerPanel } from './drawer_panel';
import { HomeHeader } from './home_header';
import { TileGrid } from './tile_grid';

const pic = require('../../assets/images/studentPic.png') as number;

function mount(ui: React.ReactElement) {
  return render(
    <ScaleProvider>
      <PaperProvider>{ui}</PaperProvider>
    </ScaleProvider>,
  );
}

const colourOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('BottomBar', () => {
  const items = [
    { icon: 'home' as const, label: 'Home', index: 0 },
    { icon: 'receipt-long' as const, label: 'Fee', index: 1 },
    { icon: 'fact-check' as const, label: 'Attendance', index: 3 },
    { icon: 'notifications' as const, label: 'Alert', index: 4 },
  ];

  test('colours the current item, reports taps by index and runs the centre button', async () => {
    const taps: number[] = [];
    let centre = 0;
    mount(
      <BottomBar
        items={items}
        currentIndex={3}
        onTap={(i) => taps.push(i)}
        centre={{ label: 'Apply Leave', image: pic, onPress: () => centre++ }}
      />,
    );
    // The first icons drawn load their font, and draw again once it is in.
    await act(() => MaterialIcons.loadFont());
    expect(colourOf('Attendance')).toBe(SELECTED_COLOUR);
    expect(['Home', 'Fee', 'Alert'].map(colourOf)).toEqual([UNSELECTED_COLOUR, UNSELECTED_COLOUR, UNSELECTED_COLOUR]);
    expect(screen.getByRole('tab', { name: 'Attendance' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Alert' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Fee' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply Leave' }));
    expect(taps).toEqual([4, 1]);
    expect(centre).toBe(1);
  });

  test('without a centre button there is no notch and no button', () => {
    mount(<BottomBar items={items} currentIndex={0} onTap={() => undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(barPath(400, 60)).not.toContain('A');
    // The notch dips into the bar: its arc passes below the top edge at the middle.
    expect(barPath(400, 60, 33)).toMatch(/A33 33 0 0 0 /);
  });
});

test("TileGrid runs the tapped tile's own action", () => {
  const taps: string[] = [];
  const tiles = ['Students', 'Course Guide', 'Results'].map((title) => ({
    title,
    images: pic,
    color: '#60BAFF',
    onPress: () => taps.push(title),
  }));
  mount(<TileGrid tiles={tiles} />);
  fireEvent.press(screen.getByRole('button', { name: 'Results' }));
  fireEvent.press(screen.getByRole('button', { name: 'Students' }));
  expect(taps).toEqual(['Results', 'Students']);
});

test('DrawerPanel shows its header lines and runs the tapped item', () => {
  const taps: string[] = [];
  const item = (title: string) => ({ title, icon: 'info-outline' as const, onPress: () => taps.push(title) });
  mount(<DrawerPanel initial="S" name="Sara malik" secondLine="sara@demo.school" items={[item('Help & Support'), item('About School')]} />);
  expect(screen.getByText('S')).toBeTruthy();
  expect(screen.getByText('Sara malik')).toBeTruthy();
  expect(screen.getByText('sara@demo.school')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'About School' }));
  expect(taps).toEqual(['About School']);
});

test('HomeHeader: the menu and logout icons run their actions', () => {
  const taps: string[] = [];
  mount(<HomeHeader onMenu={() => taps.push('menu')} onLogout={() => taps.push('logout')} />);
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(taps).toEqual(['logout', 'menu']);
});
