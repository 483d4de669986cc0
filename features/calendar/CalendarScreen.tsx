import { useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  dayKey,
  selectTasksByDay,
  selectTasksOnDay,
  taskService as defaultTaskService,
  WEEKDAY_LABELS,
  type GtdData,
  type Task,
} from '../../core';
import { useDocumentSelector, useToday } from '../../lib';
import { fromIsoDay } from '../../platform';
import { joinKeyHandlers, type KeyEvent } from '../../shell/rovingFocus';
import { spaceActivates } from '../../shell/spaceActivates';
import { ThemedText, usePalette, type Palette } from '../../shell/theme';
import { TaskList, useTaskListScreen, type TaskListService } from '../tasks';
import { AddButton, HeaderLink, IconButton, PageHeader, Screen } from '../../ui';
import {
  buildCalendarWeeks,
  dayAfterKey,
  formatDayCellLabel,
  formatDayHeading,
  formatMonthTitle,
  getDateKey,
  isSameDay,
  withTaskCount,
} from './calendarGrid';

interface Focusable {
  focus(): void;
}

const NO_DAYS: ReadonlyMap<string, readonly Task[]> = new Map();
const MIDNIGHT = new Date(2000, 0, 1);

export interface CalendarScreenProps {
  taskService?: TaskListService;
}

/** A month grid with per-day counts, and the selected day's open tasks below it. */
export function CalendarScreen({ taskService = defaultTaskService }: CalendarScreenProps) {
  // The today mark moves on at midnight and when the app comes back to the front.
  const today = new Date(useToday());
  const calendar = useCalendarDays();
  const { selectedDate, shownMonth } = calendar;
  const selectedKey = dayKey(selectedDate.getTime());
  const select = useCallback(
    (document: GtdData) => selectTasksOnDay(document, selectedDate),
    [selectedDate],
  );
  const { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask } = useTaskListScreen(
    { select, service: taskService, scope: selectedKey, newTaskDay: selectedDate },
  );
  // The same one pass over the tasks gives every day's count.
  const { value: byDay } = useDocumentSelector(taskService.storage, selectTasksByDay, {
    fallback: NO_DAYS,
  });

  return (
    <Screen>
      <PageHeader tab title="Calendar" actions={<HeaderLink to="search" />} />
      <View style={styles.monthBar}>
        <IconButton
          icon="arrow-back"
          iconSize={22}
          label="Previous month"
          onPress={calendar.handlePrevMonth}
        />
        <ThemedText
          type="defaultSemiBold"
          style={styles.monthTitle}
          accessibilityRole="header"
          aria-level={2}
        >
          {formatMonthTitle(shownMonth)}
        </ThemedText>
        <IconButton
          icon="arrow-forward"
          iconSize={22}
          label="Next month"
          onPress={calendar.handleNextMonth}
        />
      </View>
      <ScrollView contentContainerStyle={styles.scrollContent}>
        <MonthGrid calendar={calendar} today={today} byDay={byDay} />
        <ThemedText
          type="subtitle"
          style={styles.dayHeading}
          accessibilityRole="header"
          aria-level={2}
        >
          {formatDayHeading(selectedDate)}
        </ThemedText>
        <TaskList
          tasks={tasks}
          onTaskPress={handleTaskPress}
          onToggleComplete={handleToggleComplete}
          emptyMessage="No tasks for this day"
          loading={!loaded}
          scrollable={false}
        />
      </ScrollView>
      <AddButton onPress={handleAddTask} />
    </Screen>
  );
}

type CalendarDays = ReturnType<typeof useCalendarDays>;

/** The chosen day and the month shown, and the keys and buttons that move them. */
function useCalendarDays() {
  // `?day=YYYY-MM-DD` (the "Show" of a task just added for that day) opens on that day; the
  // parameter is taken once and cleared, so the same day can be asked for again.
  const { day } = useLocalSearchParams<{ day?: string }>();
  const navigation = useNavigation<{ setParams(params: { day?: string }): void }>();
  const asked = typeof day === 'string' ? fromIsoDay(day, MIDNIGHT) : undefined;
  const [selectedDate, setSelectedDate] = useState(() => asked ?? new Date());
  const [shownMonth, setShownMonth] = useState(() => asked ?? new Date());
  const [takenDay, setTakenDay] = useState(day);
  if (day !== takenDay) {
    setTakenDay(day);
    if (asked) {
      setSelectedDate(asked);
      setShownMonth(asked);
    }
  }
  useEffect(() => {
    if (day !== undefined) navigation.setParams({ day: undefined });
  }, [day, navigation]);

  const year = shownMonth.getFullYear();
  const month = shownMonth.getMonth();
  const handleDateSelect = useCallback(
    (day: number) => setSelectedDate(new Date(year, month, day)),
    [year, month],
  );
  const handlePrevMonth = useCallback(
    () => setShownMonth((m) => new Date(m.getFullYear(), m.getMonth() - 1, 1)),
    [],
  );
  const handleNextMonth = useCallback(
    () => setShownMonth((m) => new Date(m.getFullYear(), m.getMonth() + 1, 1)),
    [],
  );

  // The arrows choose as they move, and the focus follows into the next month.
  const cells = useRef(new Map<string, Focusable>());
  const focusNext = useRef<string | null>(null);
  const handleDayKey = useCallback(
    (day: number, event: KeyEvent) => {
      const next = dayAfterKey(new Date(year, month, day), event.key);
      if (next === null) return;
      event.preventDefault();
      focusNext.current = getDateKey(next);
      setSelectedDate(next);
      if (next.getFullYear() !== year || next.getMonth() !== month) {
        setShownMonth(new Date(next.getFullYear(), next.getMonth(), 1));
      }
    },
    [year, month],
  );
  const registerCell = useCallback((key: string, node: Focusable | null) => {
    if (node) cells.current.set(key, node);
    else cells.current.delete(key);
  }, []);
  useEffect(() => {
    const key = focusNext.current;
    if (key === null) return;
    const cell = cells.current.get(key);
    if (!cell) return;
    focusNext.current = null;
    cell.focus();
  });

  return {
    selectedDate,
    shownMonth,
    handleDateSelect,
    handlePrevMonth,
    handleNextMonth,
    handleDayKey,
    registerCell,
  };
}

interface MonthGridProps {
  calendar: CalendarDays;
  today: Date;
  byDay: ReadonlyMap<string, readonly Task[]>;
}

function MonthGrid({ calendar, today, byDay }: MonthGridProps) {
  const palette = usePalette();
  const { selectedDate, shownMonth } = calendar;
  const year = shownMonth.getFullYear();
  const month = shownMonth.getMonth();
  // The cells change only with the month; each reload or selection would otherwise format
  // every day's label again.
  const weeks = useMemo(
    () =>
      buildCalendarWeeks(year, month).map((week) =>
        week.map((day) => {
          if (day === null) return null;
          const date = new Date(year, month, day);
          return { day, date, label: formatDayCellLabel(date), key: getDateKey(date) };
        }),
      ),
    [year, month],
  );
  // The grid is one Tab stop: the chosen day when it is in this month, else today, else the
  // 1st.
  const inMonth = (date: Date) => date.getFullYear() === year && date.getMonth() === month;
  const tabStopDay = inMonth(selectedDate)
    ? selectedDate.getDate()
    : inMonth(today)
      ? today.getDate()
      : 1;

  return (
    <View style={styles.grid}>
      <View style={styles.week}>
        {WEEKDAY_LABELS.map((name) => (
          <ThemedText key={name} type="caption" style={styles.weekday}>
            {name}
          </ThemedText>
        ))}
      </View>
      <View role="radiogroup" aria-label={formatMonthTitle(shownMonth)}>
        {weeks.map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((cell, column) =>
              cell === null ? (
                <View key={column} style={styles.cell} />
              ) : (
                <DayCell
                  key={column}
                  day={cell.day}
                  dateKey={cell.key}
                  label={cell.label}
                  count={byDay.get(cell.key)?.length ?? 0}
                  isToday={isSameDay(cell.date, today)}
                  isSelected={isSameDay(cell.date, selectedDate)}
                  isTabStop={cell.day === tabStopDay}
                  palette={palette}
                  onSelect={calendar.handleDateSelect}
                  onKey={calendar.handleDayKey}
                  register={calendar.registerCell}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

interface DayCellProps {
  day: number;
  dateKey: string;
  label: string;
  count: number;
  isToday: boolean;
  isSelected: boolean;
  /** The grid's one place in the Tab order. */
  isTabStop: boolean;
  palette: Palette;
  onSelect: (day: number) => void;
  onKey: (day: number, event: KeyEvent) => void;
  register: (key: string, node: Focusable | null) => void;
}

const DayCell = memo(function DayCell({
  day,
  dateKey,
  label,
  count,
  isToday,
  isSelected,
  isTabStop,
  palette,
  onSelect,
  onKey,
  register,
}: DayCellProps) {
  const select = () => onSelect(day);
  const space = spaceActivates(select).onKeyDown;
  // Keys and the Tab order are a browser's; a phone's screen reader moves cell by cell.
  const keyboard =
    Platform.OS === 'web'
      ? {
          ref: (node: Focusable | null) => register(dateKey, node),
          tabIndex: isTabStop ? (0 as const) : (-1 as const),
          ...joinKeyHandlers(space, (event) => onKey(day, event)),
        }
      : null;
  return (
    <View style={styles.cell}>
      <Pressable
        role="radio"
        accessibilityLabel={withTaskCount(label, count)}
        aria-checked={isSelected}
        {...keyboard}
        onPress={select}
        style={[
          styles.day,
          isToday && { borderColor: palette.tint, borderWidth: 2 },
          isSelected && { backgroundColor: palette.tint },
        ]}
      >
        <ThemedText
          style={[
            styles.dayText,
            isSelected && [styles.dayTextSelected, { color: palette.onTint }],
          ]}
        >
          {day}
        </ThemedText>
        {count > 0 ? (
          <View
            testID={`badge-${day}`}
            // The count is in the cell's name.
            aria-hidden
            style={[styles.badge, { backgroundColor: isSelected ? palette.onTint : palette.tint }]}
          >
            <Text style={[styles.badgeText, { color: isSelected ? palette.tint : palette.onTint }]}>
              {count}
            </Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 18 },
  scrollContent: { paddingBottom: 96 },
  grid: { paddingHorizontal: 12 },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 14,
    fontWeight: '600',
    paddingVertical: 6,
  },
  cell: { flex: 1, aspectRatio: 1, padding: 2 },
  day: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15, lineHeight: 18 },
  dayTextSelected: { fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    top: 3,
    right: 3,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '700' },
  dayHeading: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
});
