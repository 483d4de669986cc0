/** @jest-environment jsdom */
import { act, useCallback, useState } from 'react';

import { LayerController } from '../layerController';
import { createLayerStack } from '../layerStack.web';
import { LayerRegistration } from '../LayerRegistration';
import type { LayerStack } from '../types';

// react-dom's client ships no types; only `createRoot` is needed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: unknown): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

/** A layer as `Layer` draws it: the registration first, then content whose field autofocuses. */
function Picker({ stack }: { stack: LayerStack }) {
  const [controller] = useState(() => new LayerController(stack));
  const attach = useCallback(
    (element: HTMLElement | null) => controller.attach(element),
    [controller],
  );
  return (
    <div ref={attach} id="picker">
      <LayerRegistration controller={controller} kind="dialog" focusFirst />
      <button id="close">Close</button>
      <input id="search" aria-label="Search projects" autoFocus />
    </div>
  );
}

describe('a layer drawn by React', () => {
  it('is on top before its autofocused field takes the focus, and hands it back after', async () => {
    document.body.innerHTML =
      '<div id="sheet"><button id="more">More…</button></div><div id="app"></div>';
    const stack = createLayerStack(() => document);
    const sheet = stack.open({ kind: 'sheet' });
    sheet.attach(document.getElementById('sheet'));
    document.getElementById('more')!.focus();

    const root = createRoot(document.getElementById('app')!);
    act(() => root.render(<Picker stack={stack} />));
    // Not pulled back into the sheet, and not moved to the first control either.
    expect(document.activeElement?.id).toBe('search');
    expect(stack.kinds()).toEqual(['sheet', 'dialog']);

    await act(async () => root.unmount());
    expect(stack.kinds()).toEqual(['sheet']);
    expect(document.activeElement?.id).toBe('more');
    sheet.close();
  });
});
