import type { LayerKind, LayerOptions, LayerStack, OpenLayer } from './types';

const RANK: Record<LayerKind, number> = { sheet: 0, dialog: 1, cover: 2 };

/** The order and the Escape key of the layer stack in memory, for tests; no page. */
export class FakeLayerStack implements LayerStack {
  private layers: LayerOptions[] = [];
  private pages: (() => void)[] = [];

  open(options: LayerOptions): OpenLayer {
    let at = this.layers.length;
    while (at > 0 && RANK[this.layers[at - 1].kind] > RANK[options.kind]) at--;
    this.layers.splice(at, 0, options);
    return {
      attach: () => undefined,
      close: () => {
        const index = this.layers.indexOf(options);
        if (index >= 0) this.layers.splice(index, 1);
      },
    };
  }

  subscribePage(handler: () => void): () => void {
    this.pages.push(handler);
    return () => {
      const at = this.pages.lastIndexOf(handler);
      if (at >= 0) this.pages.splice(at, 1);
    };
  }

  overSheets(): () => void {
    return () => undefined;
  }

  setHost(): () => void {
    return () => undefined;
  }

  kinds(): LayerKind[] {
    return this.layers.map((layer) => layer.kind);
  }

  /** Whether any layer or page still listens. */
  listening(): boolean {
    return this.layers.length + this.pages.length > 0;
  }

  /** Presses Escape as a keyboard would: the top layer hears it, else the latest page. */
  pressEscape(): void {
    const layer = this.layers[this.layers.length - 1];
    if (layer) layer.onEscape?.();
    else this.pages[this.pages.length - 1]?.();
  }
}
