import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { layerStack } from './layerStack';

/**
 * Where the dialogs and the cover are drawn, over the whole app: rendered last, so it lies
 * over the stack of screens. Lets taps through where no layer is.
 */
export function LayerSlots() {
  const hold = useCallback((element: View | null) => {
    if (!element) return;
    return layerStack.setHost(element);
  }, []);
  return <View ref={hold} style={StyleSheet.absoluteFill} pointerEvents="box-none" />;
}
