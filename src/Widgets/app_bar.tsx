import { Appbar } from 'react-native-paper';

import { pop } from '@/Core/Navigation/navigation';
import { Palette } from '@/Utils/app_colors';
import { resolveFontFamily } from '@/Utils/fonts';
import { useScale } from '@/Utils/scale';
import { fonts, typeScale } from '@/Utils/theme';

import { MIN_TOUCH } from './touch_area';

// The toolkit's round 40 × 40 button with its 6 of margin, as a square 44 × 44 one in the same 52 × 52
// of space: its rounding would cut the corners off what it takes presses over.
const BACK_AREA = { width: MIN_TOUCH, height: MIN_TOUCH, margin: (52 - MIN_TOUCH) / 2, borderRadius: 0 };

export interface AppBarProps {
  title: string;
  /** A white back arrow in front of the title that closes the screen. */
  showBack?: boolean;
  onBack?: () => void;
  leading?: React.ReactNode;
  actions?: React.ReactNode;
}

/**
 * Title bar of every screen. Titles and icons are white, so the bar is the
 * app's blue rather than the toolkit's light default, on which they would not show.
 */
export function AppBar({ title, showBack, onBack, leading, actions }: AppBarProps) {
  const s = useScale();
  return (
    <Appbar.Header style={{ backgroundColor: Palette.primary }}>
      {/* The back action's own arrow is an unnamed picture on the web; this one draws through the app's silent icon. */}
      {showBack ? (
        <Appbar.Action icon="arrow-left" color={Palette.white} accessibilityLabel="Back" onPress={onBack ?? pop} style={BACK_AREA} />
      ) : null}
      {leading}
      <Appbar.Content
        title={title}
        titleStyle={{ color: Palette.white, fontFamily: resolveFontFamily(fonts.medium), fontSize: s.sp(typeScale.heading) }}
      />
      {actions}
    </Appbar.Header>
  );
}
