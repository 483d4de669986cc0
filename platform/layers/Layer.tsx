import { Modal, View } from 'react-native';

import { LayerBackdropView } from './LayerBackdropView';
import type { LayerProps } from './types';

/**
 * On a phone a dialog is a window of its own (the system back cancels it, as Escape does
 * in a browser); a sheet and the cover are drawn where they stand.
 */
export function Layer({ kind, onEscape, backdrop, style, testID, children }: LayerProps) {
  const body = (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {backdrop ? <LayerBackdropView {...backdrop} /> : null}
      {children}
    </View>
  );
  if (kind !== 'dialog') return body;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onEscape?.()}>
      {body}
    </Modal>
  );
}
