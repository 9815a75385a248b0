import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AbsenceType } from '@/core/models/absence-type';
import { Assets } from '@/gen/assets';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyForm, type MyFormHandle } from '@/ui/components/basic/MyForm';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { AbsenceTypeDropdown } from '@/ui/components/childcare/absence/AbsenceTypeDropdown';
import { DateBox } from '@/ui/components/childcare/absence/DateBox';
import { TimeSelector } from '@/ui/components/childcare/check-in/TimeSelector';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { LoadingOverlay, LoadingOverlayHost } from '@/ui/components/loader/LoadingOverlay';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { ModalHost } from '@/ui/components/sheet/ModalHost';
import { TheSnackBar, TheSnackBarHost } from '@/ui/components/snack-bar/TheSnackBar';
import { SettingTile } from '@/ui/components/settings/SettingTile';
import { insetFreeMetrics } from '@test/screen-metrics';

import { CoveredScreens } from './covering-layers';

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    modalStack.resetForTests();
    LoadingOverlay.hide();
  });
});

const noop = () => {};
const quarterPast8 = new Date(2027, 0, 6, 8, 15);

interface Case {
  control: string;
  ui: ReactElement;
  role: string;
  name: string;
  state?: Record<string, boolean>;
}

// Each control as screens use it, the role and the name a screen reader announces, its state.
const cases: Case[] = [
  {
    control: 'a button',
    ui: <MyButton text="Send" onTap={noop} />,
    role: 'button',
    name: 'Send',
    state: { disabled: false },
  },
  {
    control: 'a button without action',
    ui: <MyButton text="Send" />,
    role: 'button',
    name: 'Send',
    state: { disabled: true },
  },
  {
    control: 'a busy button',
    ui: <MyButton text="Send" onTap={noop} busy />,
    role: 'button',
    name: 'Send',
    state: { busy: true },
  },
  {
    control: 'an icon button',
    ui: <MyIconButton iconPath={Assets.icons.iconAdd} accessibilityLabel="Add absence" onTap={noop} />,
    role: 'button',
    name: 'Add absence',
    state: { disabled: false },
  },
  {
    control: 'an icon button without action',
    ui: <MyIconButton iconPath={Assets.icons.iconClose24px} accessibilityLabel="Close" />,
    role: 'button',
    name: 'Close',
    state: { disabled: true },
  },
  { control: 'a text button', ui: <MyTextButton text="Cancel" onTap={noop} />, role: 'button', name: 'Cancel' },
  {
    control: 'a selected chip',
    ui: <SelectorChip text="Freja" selected onPress={noop} testID="chip" />,
    role: 'tab',
    name: 'Freja',
    state: { selected: true },
  },
  {
    control: 'another chip',
    ui: <SelectorChip text="Emil" selected={false} onPress={noop} testID="chip" />,
    role: 'tab',
    name: 'Emil',
    state: { selected: false },
  },
  {
    control: 'the minus of a time',
    ui: (
      <TimeSelector label="Check-in time" initialTime={quarterPast8} minuteInterval={15} onChanged={noop} testID="t" />
    ),
    role: 'button',
    name: 'One quarter hour earlier',
  },
  {
    control: 'the plus of a time',
    ui: (
      <TimeSelector label="Check-in time" initialTime={quarterPast8} minuteInterval={15} onChanged={noop} testID="t" />
    ),
    role: 'button',
    name: 'One quarter hour later',
  },
  {
    control: 'the time itself',
    ui: (
      <TimeSelector label="Check-in time" initialTime={quarterPast8} minuteInterval={15} onChanged={noop} testID="t" />
    ),
    role: 'button',
    name: 'Check-in time 08:15',
  },
  {
    control: 'an empty date box',
    ui: <DateBox label="From" date={undefined} onPickedDate={noop} testID="from" />,
    role: 'button',
    name: 'From: not chosen',
  },
  {
    control: 'a date box with its date',
    ui: <DateBox label="To" date={new Date(2027, 0, 6)} onPickedDate={noop} testID="to" />,
    role: 'button',
    name: 'To: 6 Jan 2027',
  },
  {
    control: 'the closed absence type menu',
    ui: <AbsenceTypeDropdown selected={AbsenceType.sick} onSelect={noop} />,
    role: 'button',
    name: 'Type of absence: Sick',
    state: { expanded: false },
  },
  {
    control: 'a switch that is on',
    ui: <SettingTile title="Notifications" value onChanged={noop} />,
    role: 'switch',
    name: 'Notifications',
    state: { checked: true },
  },
];

describe('the base controls tell assistive technology', () => {
  test.each(cases)('$control: role $role, name "$name"', ({ ui, role, name, state }) => {
    render(ui);
    const control = screen.getByRole(role, { name });
    for (const [key, value] of Object.entries(state ?? {})) {
      const matchers = expect(control);
      const check = value ? matchers : matchers.not;
      ({
        disabled: check.toBeDisabled,
        selected: check.toBeSelected,
        checked: check.toBeChecked,
        busy: check.toBeBusy,
        expanded: check.toBeExpanded,
      })[key]!();
    }
  });

  test('an icon button takes taps on at least 44 × 44 points on a small screen', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height: 568, scale: 1, fontScale: 1 });
    render(<MyIconButton iconPath={Assets.icons.iconAdd} accessibilityLabel="Add" onTap={noop} />);
    expect(screen.getByRole('button', { name: 'Add' })).toHaveStyle({ width: 44, height: 44 });
  });

  test('a busy button is not pressed a second time', () => {
    const onTap = jest.fn();
    render(<MyButton text="Send" onTap={onTap} busy />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});

const renderInLayers = (screens: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <CoveredScreens>{screens}</CoveredScreens>
      <ModalHost />
      <TheSnackBarHost />
      <LoadingOverlayHost />
    </SafeAreaProvider>,
  );

describe('what a screen reader can reach', () => {
  test('an open sheet is a named modal dialog, and the screen under it is hidden until it closes', () => {
    renderInLayers(<Text>The child tab</Text>);
    expect(screen.getByText('The child tab')).toBeOnTheScreen();
    let close = noop;
    act(() => {
      void modalStack.present((control) => {
        close = control.close;
        return (
          <BottomSheet control={control} title="Check in" testID="sheet">
            <MyButton text="Send" onTap={noop} />
          </BottomSheet>
        );
      });
    });
    const dialog = screen.getByLabelText('Check in');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(screen.queryByText('The child tab')).toBeNull();
    expect(screen.getByText('The child tab', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('sheet.backdrop')).toBeNull();

    act(() => close());
    expect(screen.getByText('The child tab')).toBeOnTheScreen();
  });

  test('only the topmost of two sheets is reachable', () => {
    renderInLayers(<Text>Screen</Text>);
    act(() => {
      for (const title of ['Lower', 'Upper']) {
        void modalStack.present((control) => (
          <BottomSheet control={control} title={title} testID={title}>
            <Text>{title} body</Text>
          </BottomSheet>
        ));
      }
    });
    expect(screen.getByText('Upper body')).toBeOnTheScreen();
    expect(screen.queryByText('Lower body')).toBeNull();
  });

  test('the loading overlay hides what it covers and is announced as busy', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderInLayers(<MyButton text="Send" onTap={noop} />);
    act(() => LoadingOverlay.show());
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toHaveProp('aria-busy', true);
    expect(announce).toHaveBeenCalledWith('Loading');
    act(() => LoadingOverlay.hide());
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });
});

describe('what is said aloud', () => {
  test('the snack bar says its title and message', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderInLayers(<Text>Screen</Text>);
    act(() => TheSnackBar.display('An error occurred', 'Please try again later.'));
    expect(announce).toHaveBeenCalledWith('An error occurred. Please try again later.');
  });

  test('a stepped time is said with what it is, as the new time shows on another control', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<TimeSelector label="Pick-up" initialTime={quarterPast8} minuteInterval={15} onChanged={noop} testID="t" />);
    fireEvent.press(screen.getByRole('button', { name: 'One quarter hour later' }));
    expect(announce).toHaveBeenLastCalledWith('Pick-up 08:30');
    expect(screen.getByRole('button', { name: 'Pick-up 08:30' })).toBeOnTheScreen();
  });

  test('a field that fails validation says its message and is marked invalid', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const form: { current: MyFormHandle | null } = { current: null };
    render(
      <MyForm ref={form}>
        <MyTextField
          value=""
          onChangeText={noop}
          hint="Your e-mail"
          validator={(text) => (text ? undefined : 'Please enter your e-mail address')}
          testID="email"
        />
      </MyForm>,
    );
    act(() => void form.current?.validate());
    expect(announce).toHaveBeenCalledWith('Please enter your e-mail address');
    expect(screen.getByTestId('email')).toHaveProp('aria-invalid', true);
    expect(screen.getByLabelText('Your e-mail')).toBeOnTheScreen();
  });
});
