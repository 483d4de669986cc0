import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import {
  restorePointService as defaultRestorePoints,
  type RestorePoint,
  type RestorePointService,
} from '../../core';
import { useExclusive, useServiceSnapshot } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText } from '../../shell/theme';
import { EmptyState, PageHeader, Row, Screen, useBottomInset } from '../../ui';

export interface RestorePointsScreenProps {
  restorePoints?: Pick<RestorePointService, 'getSnapshot' | 'subscribe' | 'load' | 'restore'>;
}

/** "Dec 23, 2026, 5:40 PM", or with `seconds` "Dec 23, 2026, 5:40:12 PM". */
export function formatRestoreTime(time: number, seconds = false): string {
  return new Date(time).toLocaleString('en-US', {
    dateStyle: 'medium',
    timeStyle: seconds ? 'medium' : 'short',
  });
}

/** Each point's time as listed, by id: with seconds where another point shares its minute. */
export function restoreTimeLabels(points: readonly RestorePoint[]): Map<string, string> {
  const minutes = points.map((point) => formatRestoreTime(point.time));
  const shared = (minute: string) => minutes.indexOf(minute) !== minutes.lastIndexOf(minute);
  return new Map(
    points.map((point, i) => [
      point.id,
      shared(minutes[i]) ? formatRestoreTime(point.time, true) : minutes[i],
    ]),
  );
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "12 open, 3 completed, 1 project". */
export function describeRestorePoint(point: RestorePoint): string {
  return [
    `${point.openTasks} open`,
    `${point.completedTasks} completed`,
    plural(point.projects, 'project', 'projects'),
  ].join(', ');
}

/** The restore points kept on this device, newest first; choosing one brings its data back. */
export function RestorePointsScreen({
  restorePoints = defaultRestorePoints,
}: RestorePointsScreenProps) {
  const bottomInset = useBottomInset(24);
  // Points kept anywhere (an import, a sync, a restore) show as they are made.
  const points = useServiceSnapshot(restorePoints);
  // A second Restore while the first runs would keep a point of the half-restored data.
  const exclusive = useExclusive();

  const handleChoose = useCallback(
    (point: RestorePoint, when: string) => {
      showAlert(
        'Restore Data',
        `Restore the data from ${when}? The current data is kept as a restore point.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Restore',
            style: 'destructive',
            onPress: () =>
              void exclusive(() =>
                restorePoints.restore(point.id).then(
                  () => showAlert('Data Restored', `The data from ${when} is back.`),
                  () => showAlert('Error', 'Failed to restore data'),
                ),
              ),
          },
        ],
      );
    },
    [restorePoints, exclusive],
  );

  const timeLabels = useMemo(() => restoreTimeLabels(points ?? []), [points]);

  return (
    <Screen>
      <PageHeader title="Restore Points" />
      {points === null ? (
        <EmptyState loading="Loading restore points" />
      ) : points.length === 0 ? (
        <EmptyState
          title="No Restore Points"
          message="Before an import, a sync that changes your data, clearing, archiving or a restore, the data as it was is kept here."
        />
      ) : (
        <FlatList
          data={points}
          keyExtractor={(point) => point.id}
          contentContainerStyle={{ paddingBottom: bottomInset }}
          ListFooterComponent={
            <ThemedText type="caption" style={styles.footer}>
              The last ten are kept on this device only; they are neither synced nor exported.
            </ThemedText>
          }
          renderItem={({ item }) => (
            <Row
              listItem
              title={`${item.cause} · ${timeLabels.get(item.id)}`}
              detail={describeRestorePoint(item)}
              // Named by what it shows, its counts included.
              trailingIcon="refresh-outline"
              onPress={() => handleChoose(item, timeLabels.get(item.id) ?? '')}
            />
          )}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 20, paddingTop: 16 },
});
