import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What a layer is, which fixes its place: dialogs lie over sheets, the cover of a tab taken
 * over lies over everything; within a kind the later one is on top.
 */
export type LayerKind = 'sheet' | 'dialog' | 'cover';

export interface LayerOptions {
  kind: LayerKind;
  /** Run for Escape while the layer is on top; without it the key does nothing there. */
  onEscape?: () => void;
  /** On opening, focus the layer's first control unless something inside already has it. */
  focusFirst?: boolean;
  /**
   * For a layer the host draws: the element its content is drawn into, which the stack
   * places in the host at the layer's place in the order.
   */
  slot?: unknown;
}

/** One open layer. */
export interface OpenLayer {
  /** The layer's element on the page: what stays within reach while it is on top. */
  attach(element: unknown): void;
  /** Ends the layer; the focus goes back to what had it when the layer opened. */
  close(): void;
}

/**
 * The one order of the layers over the page (sheets, dialogs, the cover). Only the top one
 * hears Escape and holds the focus; what lies under it takes no key, tap or focus.
 */
export interface LayerStack {
  /**
   * Registers a layer at once, before its content is drawn, so a field that takes the focus
   * as it appears keeps it.
   */
  open(options: LayerOptions): OpenLayer;
  /**
   * For a page pushed over the tabs: `handler` hears Escape only while no layer is open, and
   * among pages only the latest. Returns the function that unsubscribes.
   */
  subscribePage(handler: () => void): () => void;
  /**
   * An element drawn over the sheets that is no layer (the undo bar): it stays in reach while
   * only sheets are open, and is covered by a dialog or the cover. Returns the function that
   * ends this.
   */
  overSheets(element: unknown): () => void;
  /** Where the host-drawn layers go; returns the function that lets go of it. */
  setHost(element: unknown): () => void;
  /** The open layers' kinds from the bottom up. */
  kinds(): LayerKind[];
}

export interface LayerBackdrop {
  /** A tap on the backdrop; without it the backdrop only keeps taps from what lies below. */
  onPress?: () => void;
  /** The accessible name of a backdrop that can be tapped ("Close sheet"). */
  label?: string;
  /** Whether Tab reaches it; a dialog whose Cancel does the same leaves it out. */
  focusable?: boolean;
  color?: string;
}

export interface LayerProps extends Omit<LayerOptions, 'slot'> {
  /** Drawn first, over the whole layer, under the content. */
  backdrop?: LayerBackdrop;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
