import { useState } from 'react';
import { View } from 'react-native';

import type { VacationRequestToAnswer } from '@/core/models/vacation-request-to-answer';
import { StaffDayState } from '@/core/providers/staff-day-state';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The backend keeps an answer's note to this length. */
const noteMaxLength = 500;

/** A staff member's pending vacation request, for the head to approve or decline with an optional note. */
export function VacationRequestCard({ entry }: { entry: VacationRequestToAnswer }) {
  const styles = useStyles();
  const staffDay = useRead(StaffDayState);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState<'approve' | 'decline'>();
  const { request, requesterName } = entry;
  const testID = `today.vacation.${request.id}`;

  const answer = async (approve: boolean) => {
    setBusy(approve ? 'approve' : 'decline');
    const result = await staffDay.answerVacationRequest(request.id, approve, note);
    setBusy(undefined);
    if (!result.ok) TheSnackBar.display(t('error_occurred'), result.message);
  };

  return (
    <View style={styles.card} testID={testID}>
      <MyText text={requesterName} fontSize={16} fontWeight={600} textAlign="left" autoSize={false} />
      <MyText
        text={request.formattedTime}
        fontSize={14}
        fontWeight={500}
        textAlign="left"
        autoSize={false}
        testID={`${testID}.period`}
      />
      {request.reason.trim() !== '' && (
        <MyText text={request.reason} fontSize={14} fontWeight={400} textAlign="left" maxLines={4} autoSize={false} />
      )}
      <MyTextField
        value={note}
        onChangeText={setNote}
        hint={t('answer_note')}
        keyboardType="text"
        inputAction="done"
        maxLength={noteMaxLength}
        testID={`${testID}.note`}
      />
      <View style={styles.buttons}>
        <MyButton
          text={t('decline')}
          light
          busy={busy === 'decline'}
          onTap={busy ? undefined : () => void answer(false)}
          accessibilityHint={requesterName}
          testID={`${testID}.decline`}
        />
        <MyButton
          text={t('approve')}
          busy={busy === 'approve'}
          onTap={busy ? undefined : () => void answer(true)}
          accessibilityHint={requesterName}
          testID={`${testID}.approve`}
        />
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  card: {
    alignItems: 'stretch',
    gap: space.xs,
    padding: space.md,
    marginTop: space.sm,
    borderRadius: space.sm,
    backgroundColor: MyColors.bgBlue06,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
}));
