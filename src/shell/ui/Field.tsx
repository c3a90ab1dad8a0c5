import { useContext, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { LockedContext } from './LockedContext';
import { C } from './palette';
import { font } from './styles';
import { sizedText } from './textSize';
import { Txt } from './Txt';

export type FieldProps = {
  /** Also the accessibility label of the input. */
  label: string;
  value: string;
  /** Receives the whole new text on every edit. */
  onChange: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
};

// Free text only: dates and times are typed in the format that the label shows and passed on as
// written, so there is no keyboard type, mask or check here.
export function Field({ label, value, onChange, placeholder, multiline = false }: FieldProps) {
  const locked = useContext(LockedContext);
  // A multiline field grows with its text, so that a long prefilled note is seen whole. The size
  // reported includes the padding but not the border: a height of exactly the two is stable,
  // anything more would grow the field again at each report.
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <View style={styles.field}>
      <Txt style={styles.label}>{label}</Txt>
      <TextInput
        accessibilityLabel={label}
        editable={!locked}
        aria-disabled={locked}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="#718097"
        autoCapitalize="none"
        multiline={multiline}
        onContentSizeChange={multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined}
        style={sizedText([styles.input, multiline && styles.multiline, multiline && { height: Math.max(MULTILINE_HEIGHT, contentHeight + BORDER * 2) }])}
      />
    </View>
  );
}

const MULTILINE_HEIGHT = 110;
const BORDER = 1;

const styles = StyleSheet.create({
  field: { gap: 7 },
  label: { fontFamily: font.bold, fontSize: 13, lineHeight: 19, color: C.navy },
  input: {
    minHeight: 48,
    borderWidth: BORDER,
    borderColor: '#bccadc',
    borderRadius: 11,
    backgroundColor: C.surface,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: font.regular,
    fontSize: 16,
    color: C.navy,
  },
  multiline: { minHeight: MULTILINE_HEIGHT, textAlignVertical: 'top' },
});
