import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevronIcon } from '../icons/BackChevronIcon';
import { LaunchIcon } from '../icons/LaunchIcon';
import { argb } from '../theme/colors';
import { IconButton } from './IconButton';

interface Props {
  /** The toolbar's height; 0 leaves only the status-bar strip. */
  height: number;
  title: string;
  titleColor: number;
  color: number;
  iconColor: number;
  shareHidden: boolean;
  onBack: () => void;
  onShare: () => void;
}

const ICON_SIZE = 24;
const SIDE = 56;

/** The web screen's app bar, painted across the status-bar strip; no shadow. */
export function AppBar({
  height,
  title,
  titleColor,
  color,
  iconColor,
  shareHidden,
  onBack,
  onShare,
}: Props) {
  const { top } = useSafeAreaInsets();
  const icon = argb(iconColor);
  return (
    <View testID="app-bar" style={{ backgroundColor: argb(color), paddingTop: top }}>
      {height > 0 ? (
        <View testID="app-bar-toolbar" style={[styles.toolbar, { height }]}>
          <Text
            style={[styles.title, { color: argb(titleColor) }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <IconButton label="back" testID="app-bar-back" onPress={onBack} style={styles.side}>
            <BackChevronIcon size={ICON_SIZE} color={icon} />
          </IconButton>
          {shareHidden ? null : (
            <IconButton label="share" testID="app-bar-share" onPress={onShare} style={styles.side}>
              <LaunchIcon size={ICON_SIZE} color={icon} />
            </IconButton>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  side: { width: SIDE, height: SIDE, maxHeight: '100%' },
  title: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '500',
  },
});
