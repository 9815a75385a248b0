import { useState } from 'react';
import { View } from 'react-native';

import { absenceMessageMaxLength } from '@/core/models/absence';
import { AbsenceType } from '@/core/models/absence-type';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { modalStack, type ModalControl } from '@/ui/components/sheet/modal-stack';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { buttonText, emptyAbsenceForm, errorOnDate, isSendEnabled, type AbsenceForm } from './absence-form';
import { AbsenceTypeDropdown } from './AbsenceTypeDropdown';
import { DateBox } from './DateBox';
import { workingDays } from './working-days';

interface CreateAbsenceSheetProps {
  control: ModalControl;
  /** The child whose absence a parent registers; absent when staff register their own. */
  childId: number | undefined;
}

function CreateAbsenceSheetBody({ control, childId }: CreateAbsenceSheetProps) {
  const styles = useStyles();
  const data = useRead(AppDataProvider);
  const isEmployee = childId === undefined;
  const [form, setForm] = useState<AbsenceForm>(emptyAbsenceForm);
  const update = (change: Partial<AbsenceForm>) => setForm((previous) => ({ ...previous, ...change }));
  const staffCheckedIn = useWatch(AppDataProvider, (data) => {
    if (!isEmployee || !data.user) return false;
    const latest = data.latestCheckInForEmployee();
    return latest !== undefined && latest.checkOutAt === undefined;
  });

  const onActionButtonClick = async () => {
    LoadingOverlay.show();
    try {
      const result = await data.registerAbsence({ childId, ...form });
      if (!control.isOpen()) return;
      // After a failure the sheet stays open with everything entered, so the user can send again.
      if (!result.ok) TheSnackBar.display(t('error_occurred'), result.message);
      else {
        control.close();
        // A request waits for an answer: the sender is told it went out, not left to wonder.
        if (isEmployee && form.type === AbsenceType.vacation) {
          TheSnackBar.display(t('vacation_request_sent'), t('vacation_request_sent_detail'));
        }
      }
    } finally {
      LoadingOverlay.hide();
    }
  };

  const sectionTitle = (key: string) => (
    <View style={styles.sectionTitle}>
      <MyText text={t(key)} fontSize={16} fontWeight={600} textAlign="left" />
    </View>
  );
  const line = (text: string, color: string = MyColors.textDark) => (
    <MyText text={text} color={color} textAlign="left" maxLines={2} autoSize={false} />
  );

  const isVacation = form.type === AbsenceType.vacation;
  const { fromDate, toDate } = form;

  return (
    <BottomSheet control={control} title={t('register_absence')} testID="absence.sheet">
      {sectionTitle('absence_type')}
      <AbsenceTypeDropdown selected={form.type} onSelect={(type) => update({ type })} />
      {isEmployee && isVacation && <View style={styles.vacationNote}>{line(t('vacation_employee'))}</View>}
      {sectionTitle('date')}
      {isVacation ? (
        <>
          <View style={styles.dates}>
            <DateBox
              label={t('from')}
              date={fromDate}
              onPickedDate={(date) => update({ fromDate: date })}
              testID="absence.sheet.from"
            />
            <DateBox
              label={t('to')}
              date={toDate}
              onPickedDate={(date) => update({ toDate: date })}
              invalid={errorOnDate(form)}
              testID="absence.sheet.to"
            />
          </View>
          {fromDate && toDate && (
            <View style={styles.dateNote} testID="absence.sheet.date-note">
              {errorOnDate(form)
                ? line(t('to_date_before_from'), MyColors.red)
                : line(t('x_days', String(workingDays(fromDate, toDate))))}
            </View>
          )}
        </>
      ) : (
        <View style={styles.left}>
          {line(t('illness_today'))}
          {staffCheckedIn && <View style={styles.checkingOut}>{line(t('illness_checking_out'), MyColors.red)}</View>}
        </View>
      )}
      {sectionTitle('reason')}
      <MyTextField
        value={form.message}
        onChangeText={(message: string) => update({ message })}
        hint={t(isVacation ? 'optional_message' : 'your_message_here')}
        keyboardType="text"
        inputAction="done"
        minLines={3}
        maxLines={3}
        maxLength={absenceMessageMaxLength}
        testID="absence.sheet.message.input"
      />
      <MyButton
        text={buttonText(form.type, isEmployee)}
        onTap={isSendEnabled(form) ? () => void onActionButtonClick() : undefined}
        expand
        style={styles.submit}
        testID="absence.sheet.submit"
      />
    </BottomSheet>
  );
}

/** The sheet that registers a child's absence, or a staff member's own sickness or vacation request. */
export const CreateAbsenceSheet = {
  /** Resolves when the sheet has closed, after a successful request or dismissed. */
  show(childId?: number): Promise<void> {
    return modalStack.present((control) => <CreateAbsenceSheetBody control={control} childId={childId} />);
  },
};

const useStyles = scaledStyleSheet(({ h, space }) => ({
  sectionTitle: { marginTop: space.md, marginBottom: h(10) },
  vacationNote: { marginTop: space.sm },
  dates: { flexDirection: 'row', gap: space.md },
  dateNote: { marginTop: space.xs },
  left: { alignItems: 'flex-start' },
  checkingOut: { marginTop: space.xxs },
  submit: { marginTop: space.lg },
}));
