import { Pressable, Text, TextInput, View } from 'react-native';

import type { FakePickerFrameProps } from './types';

/** What the pickers' test versions render: one labelled text field, "Cancel" and "OK". */
export function FakePickerFrame({
  testID,
  fieldLabel,
  text,
  onChangeText,
  onDismiss,
  onConfirm,
}: FakePickerFrameProps) {
  return (
    <View testID={testID}>
      <TextInput accessibilityLabel={fieldLabel} value={text} onChangeText={onChangeText} />
      <Pressable accessibilityRole="button" onPress={onDismiss}>
        <Text>Cancel</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm}>
        <Text>OK</Text>
      </Pressable>
    </View>
  );
}
