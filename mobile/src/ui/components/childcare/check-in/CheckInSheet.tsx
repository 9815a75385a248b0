import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';
import { MyPreferences } from '@/core/storage/preferences';
import { reportUncaughtError } from '@/core/util/error-hooks';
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
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { onTodaysDate } from './time-steps';
import { TimeSelector } from './TimeSelector';

const minuteInterval = 15;

interface CheckInSheetProps {
  control: ModalControl;
  user: AppUser;
  isCheckIn: boolean;
  isEmployee: boolean;
}

/**
 * Sends `_handCheckInOrOut`'s request. Resolves to whether the backend took it; a failure has
 * been logged and reported on the way.
 */
async function sendCheckInOrOut(
  { user, isCheckIn, isEmployee }: Omit<CheckInSheetProps, 'control'>,
  mainTime: Date,
  expectedTime: Date | undefined,
  pickupPersonName: string,
): Promise<boolean> {
  const { children } = ServiceLocator.get(ApiService);
  let accepted = false;
  const callbacks = { onSuccess: () => (accepted = true) };
  if (!isCheckIn) {
    await children.checkOut(mainTime, user.id, callbacks);
    return accepted;
  }
  await children.checkIn(mainTime, isEmployee ? undefined : user.id, expectedTime, pickupPersonName, callbacks);
  if (accepted && expectedTime) void MyPreferences.saveExpectedCheckoutTime(expectedTime);
  return accepted;
}

function CheckInSheetBody({ control, user, isCheckIn, isEmployee }: CheckInSheetProps) {
  const { h } = useScale();
  const [mainTime, setMainTime] = useState(() => new Date());
  const [expectedTime, setExpectedTime] = useState<Date | undefined>();
  const [pickupPersonName, setPickupPersonName] = useState('');

  useEffect(() => {
    let open = true;
    // Only the time of day is worth remembering: the pick-up is today.
    void MyPreferences.expectedCheckoutTime.then((remembered) => open && setExpectedTime(onTodaysDate(remembered)));
    return () => {
      open = false;
    };
  }, []);

  const handCheckInOrOut = async () => {
    LoadingOverlay.show();
    try {
      const name = isCheckIn && !isEmployee ? pickupPersonName : '';
      const accepted = await sendCheckInOrOut({ user, isCheckIn, isEmployee }, mainTime, expectedTime, name);
      if (!accepted) {
        // The sheet stays open with everything entered, so the user can send again.
        TheSnackBar.display(t('error_occurred'), t('error_reported'));
        return;
      }
      try {
        if (control.isOpen()) await ServiceLocator.get(AppDataProvider).loadCheckIns();
      } catch (unreadable) {
        // The check-in was taken, so the sheet has done its job; the unreadable answer is reported.
        reportUncaughtError(unreadable);
      }
      control.close();
    } finally {
      LoadingOverlay.hide();
    }
  };

  const label = (key: string) => <MyText text={t(key)} fontSize={14} fontWeight={600} textAlign="left" />;

  return (
    <BottomSheet control={control} title={t(isCheckIn ? 'check_in' : 'check_out')} testID="checkin.sheet">
      <View style={[styles.personCard, { marginVertical: h(16), borderRadius: h(16), padding: h(16), gap: h(12) }]}>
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
        initialTime={mainTime}
        minuteInterval={minuteInterval}
        onChanged={setMainTime}
        testID="checkin.sheet.main-time"
      />
      {isCheckIn && <View style={{ height: h(16) }} />}
      {isCheckIn && !isEmployee && (
        <>
          {label('check_out_time_expected')}
          <View style={{ height: h(12) }} />
          <MyTextField
            value={pickupPersonName}
            onChangeText={setPickupPersonName}
            hint={t('pick_up_person')}
            keyboardType="text"
            inputAction="done"
            testID="checkin.sheet.pickup.input"
          />
          <View style={{ height: h(12) }} />
          {expectedTime && (
            <TimeSelector
              initialTime={expectedTime}
              minuteInterval={minuteInterval}
              onChanged={setExpectedTime}
              testID="checkin.sheet.expected-time"
            />
          )}
        </>
      )}
      <View style={{ height: h(24) }} />
      <MyButton
        text={t(isCheckIn ? 'check_in' : 'check_out')}
        onTap={handCheckInOrOut}
        expand
        testID="checkin.sheet.submit"
      />
    </BottomSheet>
  );
}

/** The check-in and check-out sheet, for a child (parents) or for the staff member themselves. */
export const CheckInSheet = {
  /** Resolves when the sheet has closed, after sending or dismissed. */
  show(user: AppUser, isCheckIn: boolean, { isEmployee = false }: { isEmployee?: boolean } = {}): Promise<void> {
    return modalStack.present((control) => (
      <CheckInSheetBody control={control} user={user} isCheckIn={isCheckIn} isEmployee={isEmployee} />
    ));
  },
};

const styles = StyleSheet.create({
  personCard: { flexDirection: 'row', alignItems: 'center', backgroundColor: MyColors.bgBlue06 },
  personText: { flex: 1, alignItems: 'flex-start' },
});
