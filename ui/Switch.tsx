import { Switch as NativeSwitch, type SwitchProps } from 'react-native';

import { usePalette } from '../shell/theme';

// react-native-web colours the thumb of a switch that is on with its own teal unless told.
type WebSwitchProps = SwitchProps & { activeThumbColor?: string };

/** A switch in the palette's colours: a light knob, the accent track when on. */
export function Switch(props: SwitchProps) {
  const palette = usePalette();
  const colours: WebSwitchProps = {
    trackColor: { false: palette.control, true: palette.tint },
    thumbColor: palette.onColor,
    activeThumbColor: palette.onColor,
  };
  return <NativeSwitch {...colours} {...props} />;
}
