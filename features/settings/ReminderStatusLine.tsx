import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { ActivityIndicator } from 'react-native';

import { summarizeReminderStatus, type ReminderStatus, type StatusTone } from '../../reminders';
import { usePalette, type ColorRole } from '../../shell/theme';
import { Row } from '../../ui';

const ICONS: Record<StatusTone, keyof typeof Ionicons.glyphMap> = {
  ok: 'checkmark-circle-outline',
  warning: 'alert-circle-outline',
  problem: 'warning-outline',
  off: 'notifications-off-outline',
};

const TONE_ROLES: Record<StatusTone, ColorRole> = {
  ok: 'tint',
  warning: 'subtitle',
  problem: 'danger',
  off: 'subtitle',
};

/** The row under the reminder switch: how the reminders stand, and the way to the details. */
export function ReminderStatusLine({ status }: { status: ReminderStatus | null }) {
  const router = useRouter();
  const palette = usePalette();
  const summary = status ? summarizeReminderStatus(status) : null;
  const role = summary ? TONE_ROLES[summary.tone] : 'subtitle';
  return (
    <Row
      title="Reminder Status"
      detail={summary?.text}
      detailRole={role}
      detailTestID="reminder-status-summary"
      leading={
        summary ? (
          <Ionicons name={ICONS[summary.tone]} size={20} color={palette[role]} />
        ) : (
          <ActivityIndicator size="small" color={palette.subtitle} />
        )
      }
      trailingIcon="chevron-forward"
      onPress={() => router.push('/reminder-status')}
    />
  );
}
