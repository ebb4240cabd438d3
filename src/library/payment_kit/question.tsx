import { useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useFocusWhileOpen } from '@/library/payment_kit/focus_scope';
import { KitButton } from '@/library/payment_kit/kit_parts';
import { kitColors } from '@/library/payment_kit/kit_theme';
import { fonts, fontSize, space } from '@/theme';

type QuestionProps = {
  text: string;
  /** Lines under the question that say what it is about, such as what a total is made of. */
  details?: readonly string[];
  onAnswer: (isYes: boolean) => void;
};

/** A yes-or-no question, worded as each platform's alerts word it. */
export function Question({ text, details = [], onAnswer }: QuestionProps) {
  // The box takes the focus, not a button: it is read out first, and Enter answers nothing.
  const box = useRef<View>(null);
  useFocusWhileOpen(box);
  const no = (
    <KitButton
      key="no"
      text={Platform.OS === 'ios' ? 'No' : 'NO'}
      isQuiet
      onPress={() => onAnswer(false)}
    />
  );
  const yes = (
    <KitButton
      key="yes"
      text={Platform.OS === 'ios' ? 'Yes' : 'YES'}
      onPress={() => onAnswer(true)}
    />
  );
  return (
    <View ref={box} style={styles.box} accessibilityRole="alert" tabIndex={-1}>
      <Text style={styles.text}>{text}</Text>
      {details.length > 0 && (
        <View style={styles.details}>
          {details.map((line) => (
            <Text key={line} style={styles.detail}>
              {line}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.buttons}>
        {(Platform.OS === 'ios' ? [yes, no] : [no, yes]).map((button) => (
          <View key={button.key} style={styles.button}>
            {button}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: kitColors.surface, borderRadius: 8, padding: space.xxl },
  text: {
    fontSize: fontSize.lg,
    fontFamily: fonts.regular,
    color: kitColors.ink,
    textAlign: 'center',
    marginBottom: space.xl,
  },
  details: { marginTop: -space.md, marginBottom: space.xl },
  detail: {
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: kitColors.ink,
    textAlign: 'center',
    marginVertical: space.xxs,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: space.sm },
});
