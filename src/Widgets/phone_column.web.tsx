import { useCallback, useInsertionEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { columnFrame } from '@/Utils/column_frame';
import { FrameSizeContext } from '@/Utils/frame_size';
import { colors, shadows } from '@/Utils/theme';

import { installFocusRing } from './focus_ring.web';
import { ModalHostContext } from './modal_host';

// Quiet: a pale grey-blue around the column, and a soft edge to lift the column off it.
const PAGE_COLOUR = colors.webPage.page;
const COLUMN_COLOUR = colors.webPage.column;
const COLUMN_EDGE = shadows.webColumn;

/**
 * The app in a browser: in a window wider than a phone, a centred column of phone width as tall as
 * the window, scaled to the column, with its modals drawn in it; in a phone's window, the window.
 */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  useInsertionEffect(installFocusRing, []);
  const window = useWindowDimensions();
  const frame = useMemo(() => columnFrame(window.width, window.height), [window.width, window.height]);
  const wide = frame.width < window.width;
  const [host, setHost] = useState<HTMLElement | null>(null);
  // On the web a view's ref is its DOM element.
  const hostRef = useCallback((view: View | null) => setHost(view as unknown as HTMLElement | null), []);
  return (
    <View style={styles.page}>
      <View testID="phone-column" style={[styles.column, { width: frame.width }, wide && styles.edge]}>
        <FrameSizeContext.Provider value={frame}>
          <ModalHostContext.Provider value={host}>
            {/* A stacking context of its own, so nothing of the app's is drawn above the modals. */}
            <View style={styles.app}>{children}</View>
          </ModalHostContext.Provider>
        </FrameSizeContext.Provider>
        <View ref={hostRef} pointerEvents="box-none" style={styles.modals} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: PAGE_COLOUR },
  column: { flex: 1, overflow: 'hidden', backgroundColor: COLUMN_COLOUR },
  edge: { boxShadow: COLUMN_EDGE },
  app: { flex: 1, zIndex: 0 },
  modals: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
});
