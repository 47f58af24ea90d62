// The wishlist's line on its price alerts: when the prices were last checked, and whether alerts can
// reach the user (turned off, with the way to the system settings; or not in the web build at all).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Checked just now", "Checked 12 min ago", "Checked 3 h ago", "Checked 2 days ago". */
export function checkedText(at: number, now: number): string {
  const since = Math.max(0, now - at);
  if (since < MINUTE) return 'Checked just now';
  if (since < HOUR) return `Checked ${Math.floor(since / MINUTE)} min ago`;
  if (since < DAY) return `Checked ${Math.floor(since / HOUR)} h ago`;
  const days = Math.floor(since / DAY);
  return `Checked ${days} ${days === 1 ? 'day' : 'days'} ago`;
}

/** `unsupported`: the build cannot post notices; `off`: the user has not allowed them. */
export type AlertState = 'on' | 'off' | 'unsupported';

type Props = {
  /** The `checkedText` of the last check; null before the first. */
  checked: string | null;
  alerts: AlertState;
  onOpenSettings: () => void;
};

export function AlertStatus({ checked, alerts, onOpenSettings }: Props) {
  if (checked === null && alerts === 'on') return null;
  return (
    <View style={styles.box} testID="alert-status">
      {checked !== null && <Text style={styles.checked}>{checked}</Text>}
      {/* Not a fault: a quiet note, as the check time above it. */}
      {alerts === 'unsupported' && <Text style={styles.checked}>Price alerts need the Android app.</Text>}
      {alerts === 'off' && (
        <View style={styles.off}>
          <Text style={styles.note}>Price alerts are off.</Text>
          <Pressable accessibilityRole="button" onPress={onOpenSettings} hitSlop={8}>
            <Text style={styles.action}>Open settings</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 8, gap: 4 },
  checked: { fontSize: 13, color: colors.secondaryGrey, ...font(500) },
  off: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  note: { fontSize: 13, color: colors.darkGrey, ...font(600) },
  action: { fontSize: 13, color: colors.brandBlue, ...font(700) },
});
