import { useId, useState, type ReactNode, type Ref } from 'react';
import { Platform, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { announce } from '@/ui/components/a11y/announce';
import { focusRing } from '@/ui/components/a11y/focus-ring';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { poppinsFamily } from './fonts';
import { useFormField } from './MyForm';
import { MyText } from './MyText';

type TextFieldKeyboard = 'text' | 'multiline' | 'emailAddress';
type TextFieldAction = 'done' | 'next' | 'newline';

export interface MyTextFieldProps {
  /** The text (the field's controller is its owner's state). */
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  keyboardType?: TextFieldKeyboard;
  inputAction?: TextFieldAction;
  onSubmitEditing?: () => void;
  /** Hide the characters typed. */
  obscure?: boolean;
  /** A control at the right end inside the field. */
  suffix?: ReactNode;
  minLines?: number;
  maxLines?: number;
  /** Run when the enclosing `MyForm` validates: an error text, or nothing when the text is fine. */
  validator?: (text: string) => string | undefined;
  /** No fill instead of the pale blue one. */
  transparent?: boolean;
  /** Lets the owner move the focus to or away from the field. */
  inputRef?: Ref<TextInput>;
  /** Told when the field gains (true) or loses (false) the keyboard focus. */
  onFocusChange?: (focused: boolean) => void;
  /**
   * What password managers and the phone's keychain may fill in: the login's user name (an
   * e-mail address) and password, or a new password they may offer to make up and remember.
   * Without it, the field asks for no autofill.
   */
  autofill?: 'username' | 'password' | 'new-password';
  /** The most characters the field takes (what the backend accepts). */
  maxLength?: number;
  testID?: string;
}

/**
 * How many lines a field shows and allows. It counts as multi-line only from two minimum lines;
 * without a maximum it allows one line more than its minimum.
 */
export function textFieldLines(minLines: number | undefined, maxLines: number | undefined) {
  return {
    multiLine: minLines !== undefined && minLines > 1,
    minLines: minLines ?? 1,
    maxLines: maxLines ?? (minLines ?? 0) + 1,
  };
}

const keyboards: Record<TextFieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  emailAddress: 'email-address',
};
const returnKeys: Record<TextFieldAction, ReturnKeyTypeOptions> = { done: 'done', next: 'next', newline: 'default' };
const submitBehaviors = { done: 'blurAndSubmit', next: 'submit', newline: 'newline' } as const;
const autofills = {
  username: { autoComplete: 'username', textContentType: 'username' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
  none: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
} as const;

const fontSize = 16;
const lineHeight = 1.5;

/** The app's single input field. */
export function MyTextField({
  value,
  onChangeText,
  hint,
  keyboardType = 'text',
  inputAction,
  onSubmitEditing,
  obscure = false,
  suffix,
  minLines,
  maxLines,
  validator,
  transparent = false,
  inputRef,
  autofill,
  maxLength,
  onFocusChange,
  testID,
}: MyTextFieldProps) {
  const { w } = useScale();
  const styles = useStyles();
  const [error, setError] = useState<string>();
  const [focused, setFocused] = useState(false);
  const errorId = `field-error-${useId().replace(/:/g, '')}`;
  useFormField(() => {
    const message = validator?.(value);
    setError(message);
    // The message shows under the field; a screen reader user hears it as the form is sent.
    if (message !== undefined) announce(message);
    return message === undefined;
  });

  const lines = textFieldLines(minLines, maxLines);
  const action = inputAction ?? (keyboardType === 'multiline' ? 'newline' : 'done');
  const linePixels = w(fontSize) * lineHeight;
  const canWrap = lines.maxLines > 1 && !obscure;
  // A password stays uncorrected and uncapitalised when it is shown as well.
  const literal = obscure || autofill !== undefined || keyboardType === 'emailAddress';

  return (
    <View>
      <View
        testID={testID ? `${testID}.box` : undefined}
        style={[
          styles.box,
          transparent ? styles.transparent : styles.filled,
          lines.multiLine ? styles.multiLine : styles.singleLine,
          suffix ? styles.withSuffix : styles.withoutSuffix,
          // The browser's own focus ring is off (it follows the text, not the rounded box).
          Platform.OS === 'web' && focused && styles.focusRing,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          accessibilityLabel={hint}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          placeholderTextColor={MyColors.textDark}
          keyboardType={keyboards[keyboardType]}
          returnKeyType={returnKeys[action]}
          submitBehavior={canWrap ? submitBehaviors[action] : undefined}
          onSubmitEditing={onSubmitEditing}
          secureTextEntry={obscure}
          autoCapitalize={literal ? 'none' : 'sentences'}
          autoCorrect={!literal}
          autoFocus={false}
          autoComplete={autofills[autofill ?? 'none'].autoComplete}
          textContentType={autofills[autofill ?? 'none'].textContentType}
          maxLength={maxLength}
          multiline={canWrap}
          numberOfLines={canWrap ? lines.minLines : undefined}
          cursorColor={MyColors.textGrey}
          selectionColor={MyColors.textGrey}
          style={[
            styles.input,
            {
              fontFamily: poppinsFamily(400),
              fontSize: w(fontSize),
              lineHeight: linePixels,
              minHeight: linePixels * lines.minLines,
              maxHeight: linePixels * lines.maxLines,
            },
            Platform.OS === 'web' && webInputStyle,
            Platform.OS === 'web' && canWrap && webGrowingStyle,
          ]}
        />
        {suffix}
      </View>
      {error !== undefined && (
        <View nativeID={errorId}>
          <MyText
            text={error}
            color={MyColors.red}
            fontSize={12}
            fontWeight={400}
            textAlign="left"
            maxLines={2}
            autoSize={false}
            style={styles.error}
          />
        </View>
      )}
    </View>
  );
}

// The browser draws its own focus ring and caret colour unless told otherwise.
const webInputStyle = { outlineStyle: 'none', caretColor: MyColors.textGrey } as object;
// A text area keeps its rows whatever it holds; this lets it grow with its text between the
// minimum and maximum heights, then scroll, as the phones' multi-line fields do by themselves.
const webGrowingStyle = { fieldSizing: 'content' } as object;

const useStyles = scaledStyleSheet(({ h, space }) => ({
  box: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.sm },
  filled: { backgroundColor: MyColors.bgBlue06 },
  transparent: { backgroundColor: MyColors.transparent },
  // A single-line field keeps the usual touch height.
  singleLine: { borderRadius: h(50), paddingVertical: space.xxs, minHeight: h(48) },
  multiLine: { borderRadius: h(16), paddingVertical: space.sm },
  withSuffix: { paddingRight: space.xxs },
  withoutSuffix: { paddingRight: space.sm },
  focusRing,
  input: { flex: 1, color: MyColors.textDark, padding: 0, textAlignVertical: 'top' },
  error: { paddingHorizontal: space.sm, paddingTop: space.xxs },
}));
