export type {
  LayerBackdrop,
  LayerKind,
  LayerOptions,
  LayerProps,
  LayerStack,
  OpenLayer,
} from './types';
export { layerStack } from './layerStack';
export { FakeLayerStack } from './fakeLayerStack';
export { Layer } from './Layer';
export { LayerHost } from './LayerHost';
