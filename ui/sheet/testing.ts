import 'react-native-gesture-handler/jestSetup';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** Drags the sheet on screen through `moves` and lets go at the last one (tests only). */
export function dragSheet(moves: { translationY: number; velocityY?: number }[]) {
  const last = moves[moves.length - 1];
  fireGestureHandler(getByGestureTestId('sheet-pan'), [
    { state: State.BEGAN, translationY: 0, translationX: 0 },
    { state: State.ACTIVE, translationY: 0, translationX: 0 },
    ...moves.map((m) => ({ velocityY: 0, translationX: 0, ...m })),
    { state: State.END, ...last, velocityY: last.velocityY ?? 0 },
  ]);
}
