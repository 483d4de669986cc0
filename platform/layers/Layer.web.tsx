import { useCallback, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { LayerBackdropView } from './LayerBackdropView';
import { LayerController } from './layerController';
import { layerStack } from './layerStack';
import { LayerRegistration } from './LayerRegistration';
import type { LayerProps } from './types';

function makeSlot(doc: Document): HTMLElement {
  const slot = doc.createElement('div');
  slot.setAttribute('data-layer', '');
  // The host lets taps through where no layer is; a layer takes every tap over its area.
  slot.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;pointer-events:auto;';
  return slot;
}

/**
 * One layer over the page: registered with the layer stack before its content is drawn,
 * its backdrop first, then the content. Dialogs and the cover are drawn in the host's slots
 * (in the stack's order); a sheet stays where its route draws it, under the host.
 */
export function Layer({
  kind,
  onEscape,
  focusFirst,
  backdrop,
  style,
  testID,
  children,
}: LayerProps) {
  const [controller] = useState(() => new LayerController(layerStack));
  useLayoutEffect(() => controller.setEscape(onEscape));
  const attach = useCallback((element: View | null) => controller.attach(element), [controller]);
  const [slot] = useState(() =>
    kind !== 'sheet' && typeof document !== 'undefined' ? makeSlot(document) : undefined,
  );
  const body = (
    <View ref={attach} style={[{ flex: 1 }, style]} testID={testID}>
      <LayerRegistration controller={controller} kind={kind} focusFirst={focusFirst} slot={slot} />
      {backdrop ? <LayerBackdropView {...backdrop} /> : null}
      {children}
    </View>
  );
  return slot ? createPortal(body, slot) : body;
}
