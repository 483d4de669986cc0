import type { LayerOptions, LayerStack, OpenLayer } from './types';

/**
 * Joins a layer's registration (run before its content takes the focus) and its root
 * element (known only once the content is on the page), in whichever order they come.
 */
export class LayerController {
  private open: OpenLayer | null = null;
  private element: unknown = null;
  private escape: (() => void) | undefined;

  constructor(private readonly stack: LayerStack) {}

  readonly mount = (options: Omit<LayerOptions, 'onEscape'>): (() => void) => {
    const layer = this.stack.open({ ...options, onEscape: () => this.escape?.() });
    this.open = layer;
    if (this.element) layer.attach(this.element);
    return () => {
      layer.close();
      if (this.open === layer) this.open = null;
    };
  };

  /** Keeps the latest Escape handler of the layer's component. */
  readonly setEscape = (handler: (() => void) | undefined): void => {
    this.escape = handler;
  };

  readonly attach = (element: unknown): void => {
    this.element = element;
    if (element) this.open?.attach(element);
  };
}
