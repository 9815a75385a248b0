import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { pickupPersonNameMaxLength } from '@/core/models/check-in';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { MyPreferences } from '@/core/storage/preferences';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { modalStack, type ModalControl } from '@/ui/components/sheet/modal-stack';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { initialCheckOutSelection, initialSelection, onTodaysDate } from './time-steps';
import { TimeSelector } from './TimeSelector';

const minuteInterval = 15;

interface CheckInSheetProps {
  control: ModalControl;
  user: AppUser;
  isCheckIn: boolean;
  isEmployee: boolean;
  /** When the stay that a check-out ends began. */
  checkedInAt?: Date;
}

function CheckInSheetBody({ control, user, isCheckIn, isEmployee, checkedInAt }: CheckInSheetProps) {
  const styles = useStyles();
  const data = useRead(AppDataProvider);
  // What is saved is the time shown: the selectors start on their step, and so does the state.
  const [mainTime, setMainTime] = useState(() =>
    !isCheckIn && checkedInAt
      ? initialCheckOutSelection(new Date(), minuteInterval, checkedInAt)
      : initialSelection(new Date(), minuteInterval),
  );
  const [expectedTime, setExpectedTime] = useState<Date | undefined>();
  const [pickupPersonName, setPickupPersonName] = useState('');

  useEffect(() => {
    let open = true;
    // Only the time of day is worth remembering: the pick-up is today.
    void MyPreferences.expectedCheckoutTime.then(
      (remembered) => open && setExpectedTime(initialSelection(onTodaysDate(remembered), minuteInterval)),
    );
    return () => {
      open = false;
    };
  }, []);

  const handCheckInOrOut = async () => {
    LoadingOverlay.show();
    try {
      const result = await data.checkIn({
        person: user,
        isCheckIn,
        isEmployee,
        time: mainTime,
        expectedCheckOutAt: expectedTime,
        pickupPersonName,
      });
      if (!control.isOpen()) return;
      // After a failure the sheet stays open with everything entered, so the user can send again.
      if (result.ok) control.close();
      else TheSnackBar.display(t('error_occurred'), result.message);
    } finally {
      LoadingOverlay.hide();
    }
  };

  const label = (key: string) => <MyText text={t(key)} fontSize={14} fontWeight={600} textAlign="left" />;

  return (
    <BottomSheet control={control} title={t(isCheckIn ? 'check_in' : 'check_out')} testID="checkin.sheet">
      <View style={styles.personCard}>
        <MyNetworkImage url={user.photoUrl} size={64} placeholder={Assets.images.childPlaceholder} />
        <View style={styles.personText}>
          <MyText text={user.name} fontSize={16} fontWeight={500} textAlign="left" />
          <MyText
            text={t(isCheckIn ? 'check_in_child' : 'check_out_child', user.name)}
            fontWeight={400}
            textAlign="left"
          />
        </View>
      </View>
      {label(isCheckIn ? 'check_in_time' : 'check_out_time')}
      <TimeSelector
        label={t(isCheckIn ? 'check_in_time' : 'check_out_time')}
        initialTime={mainTime}
        minuteInterval={minuteInterval}
        onChanged={setMainTime}
        testID="checkin.sheet.main-time"
      />
      {isCheckIn && (
        <View style={styles.pickup}>
          {!isEmployee && (
            <>
              {label('pick_up_person')}
              <View style={styles.field}>
                <MyTextField
                  value={pickupPersonName}
                  onChangeText={setPickupPersonName}
                  hint={t('pick_up_person')}
                  keyboardType="text"
                  inputAction="done"
                  maxLength={pickupPersonNameMaxLength}
                  testID="checkin.sheet.pickup.input"
                />
              </View>
              {expectedTime && label('check_out_time_expected')}
              {expectedTime && (
                <TimeSelector
                  label={t('check_out_time_expected')}
                  initialTime={expectedTime}
                  minuteInterval={minuteInterval}
                  onChanged={setExpectedTime}
                  testID="checkin.sheet.expected-time"
                />
              )}
            </>
          )}
        </View>
      )}
      <MyButton
        text={t(isCheckIn ? 'check_in' : 'check_out')}
        onTap={() => void handCheckInOrOut()}
        expand
        style={styles.submit}
        testID="checkin.sheet.submit"
      />
    </BottomSheet>
  );
}

/** The check-in and check-out sheet, for a child (parents) or for the staff member themselves. */
export const CheckInSheet = {
  /** Resolves when the sheet has closed, after sending or dismissed. */
  show(
    user: AppUser,
    isCheckIn: boolean,
    { isEmployee = false, checkedInAt }: { isEmployee?: boolean; checkedInAt?: Date } = {},
  ): Promise<void> {
    return modalStack.present((control) => (
      <CheckInSheetBody
        control={control}
        user={user}
        isCheckIn={isCheckIn}
        isEmployee={isEmployee}
        checkedInAt={checkedInAt}
      />
    ));
  },
};

const useStyles = scaledStyleSheet(({ h, space }) => ({
  personCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginVertical: space.md,
    borderRadius: h(16),
    padding: space.md,
    backgroundColor: MyColors.bgBlue06,
  },
  personText: { flex: 1, alignItems: 'flex-start' },
  // Below the time: the pick-up person and time of a child's check-in.
  pickup: { paddingTop: space.md },
  field: { marginVertical: space.sm },
  submit: { marginTop: space.lg },
}));
