import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { MyForm, type MyFormHandle } from './MyForm';
import { MyTextField, textFieldLines, type MyTextFieldProps } from './MyTextField';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

function Field(props: Partial<MyTextFieldProps>) {
  const [text, setText] = useState('');
  return <MyTextField testID="field" hint="Hint" value={text} onChangeText={setText} {...props} />;
}

const lineHeight = 24;

describe('MyTextField lines', () => {
  test.each([
    // minLines, maxLines, multi-line look, lines allowed
    [undefined, undefined, false, 1],
    [1, undefined, false, 2],
    [3, undefined, true, 4],
    [3, 3, true, 3],
    [1, 4, false, 4],
  ])('minLines %p and maxLines %p', (minLines, maxLines, multiLine, allowed) => {
    expect(textFieldLines(minLines, maxLines)).toMatchObject({ multiLine, maxLines: allowed });
    render(<Field minLines={minLines} maxLines={maxLines} />);
    const box = StyleSheet.flatten(screen.getByTestId('field.box').props.style);
    const input = screen.getByTestId('field');
    expect(box).toMatchObject(
      multiLine ? { paddingVertical: 12, borderRadius: 16 } : { paddingVertical: 4, borderRadius: 50 },
    );
    expect(box.paddingLeft).toBe(12);
    expect(input.props.multiline).toBe(allowed > 1);
    expect(StyleSheet.flatten(input.props.style).maxHeight).toBe(allowed * lineHeight);
  });
});

describe('MyTextField input', () => {
  test.each([
    [{ keyboardType: 'emailAddress' as const }, 'none'],
    [{ obscure: true }, 'none'],
    [{ keyboardType: 'text' as const }, 'sentences'],
    [{ keyboardType: 'multiline' as const }, 'sentences'],
  ])('%p capitalises %s', (props, autoCapitalize) => {
    render(<Field {...props} />);
    const input = screen.getByTestId('field');
    expect(input.props.autoCapitalize).toBe(autoCapitalize);
    expect(input.props.autoFocus).toBe(false);
    expect(input.props.textContentType).toBe('oneTimeCode');
  });

  test.each<[string, Partial<MyTextFieldProps>, [string, string, string, boolean]]>([
    ['the login name', { autofill: 'username', keyboardType: 'emailAddress' }, ['username', 'username', 'none', false]],
    ['a hidden password', { autofill: 'password', obscure: true }, ['current-password', 'password', 'none', false]],
    [
      'a password shown in clear',
      { autofill: 'password', obscure: false },
      ['current-password', 'password', 'none', false],
    ],
    ['any other field', {}, ['one-time-code', 'oneTimeCode', 'sentences', true]],
  ])('%s: autofill hint, capitalisation and correction', (_, props, expected) => {
    render(<Field {...props} />);
    const { autoComplete, textContentType, autoCapitalize, autoCorrect } = screen.getByTestId('field').props;
    expect([autoComplete, textContentType, autoCapitalize, autoCorrect]).toEqual(expected);
  });

  test('the form shows every field error at once and passes once the texts are fine', () => {
    const form = createRef<MyFormHandle>();
    const required = (label: string) => (text: string) => (text === '' ? `${label} missing` : undefined);
    render(
      <MyForm ref={form}>
        <Field testID="email" validator={required('email')} />
        <Field testID="password" validator={required('password')} obscure />
      </MyForm>,
    );
    let valid: boolean | undefined;
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('email missing')).toBeOnTheScreen();
    expect(screen.getByText('password missing')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('email'), 'a@b.dk');
    fireEvent.changeText(screen.getByTestId('password'), 'secret');
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('email missing')).toBeNull();
  });
});
