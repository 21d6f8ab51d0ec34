import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackAction } from '@/Core/Navigation/use_back_action';
import { colors } from '@/Utils/theme';

import { BottomBar, type BottomBarCentre, type BottomBarItem } from './bottom_bar';
import { ScreenBoundary } from './screen_boundary';

/** A dashboard tab: its item in the bottom bar and the screen it shows, mounted afresh each time it is chosen. */
export interface DashboardTab extends BottomBarItem {
  screen: ReactElement;
}

/** A dashboard's chosen tab, Home (0) at first. */
function useDashboardTabs(): [index: number, setIndex: (index: number) => void] {
  const [index, setIndex] = useState(0);
  // Away from Home the back key returns to Home; on Home it falls through (an open drawer closes, else the dashboard closes).
  useBackAction(
    useCallback(() => {
      if (index === 0) return false;
      setIndex(0);
      return true;
    }, [index]),
  );
  return [index, setIndex];
}

/** A dashboard's body: the chosen tab's screen over the bottom bar, Home first. */
export function DashboardTabs({ name, tabs, centre }: { name: string; tabs: DashboardTab[]; centre?: BottomBarCentre }) {
  const [index, setIndex] = useDashboardTabs();
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {/* A tab that crashes keeps the bottom bar: the other tabs stay a way out. */}
        <ScreenBoundary key={index} name={`${name} tab ${index}`}>
          {tabs.find((tab) => tab.index === index)?.screen}
        </ScreenBoundary>
      </View>
      <BottomBar items={tabs} currentIndex={index} onTap={setIndex} centre={centre} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
