import { View } from 'react-native';

import type { Absence } from '@/core/models/absence';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import type { ActionResult } from '@/core/util/action-result';
import { t } from '@/core/util/i18n';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { pickDate } from '@/ui/components/pickers/platform-pickers';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { calendarDate } from './working-days';

interface AbsenceChangeButtonsProps {
  childId: number;
  absence: Absence;
  testID: string;
}

/**
 * A parent's ways to cut a child's absence short while it is not over: cancel it (the rest of
 * it, once begun) or end it on an earlier day. An absence that is over has none.
 */
export function AbsenceChangeButtons({ childId, absence, testID }: AbsenceChangeButtonsProps) {
  const styles = useStyles();
  const data = useRead(AppDataProvider);
  const now = new Date();
  if (absence.endAt.getTime() <= now.getTime()) return null;
  const begun = absence.startAt.getTime() <= now.getTime();
  const lastDay = calendarDate(absence.endAt);
  const firstPossible = calendarDate(begun ? now : absence.startAt);

  const send = async (change: () => Promise<ActionResult>) => {
    LoadingOverlay.show();
    try {
      const result = await change();
      if (!result.ok) TheSnackBar.display(t('error_occurred'), result.message);
    } finally {
      LoadingOverlay.hide();
    }
  };

  const cancel = async () => {
    const confirmed = await DialogHelper.showConfirmDialog({
      title: t(begun ? 'cancel_rest_of_absence' : 'cancel_absence'),
      message: t(begun ? 'cancel_rest_of_absence_description' : 'cancel_absence_description'),
      confirmText: t(begun ? 'cancel_rest_of_absence' : 'cancel_absence'),
      destructive: true,
    });
    if (confirmed) await send(() => data.endAbsenceEarly(childId, absence.id));
  };

  const shorten = async () => {
    const picked = await pickDate({ initial: lastDay, first: firstPossible, last: lastDay });
    if (!picked || picked.getTime() >= lastDay.getTime()) return;
    await send(() => data.endAbsenceEarly(childId, absence.id, picked));
  };

  return (
    <View style={styles.buttons}>
      <MyTextButton
        text={t(begun ? 'cancel_rest_of_absence' : 'cancel_absence')}
        onTap={() => void cancel()}
        testID={`${testID}.cancel`}
      />
      {firstPossible.getTime() < lastDay.getTime() && (
        <MyTextButton text={t('end_absence_earlier')} onTap={() => void shorten()} testID={`${testID}.shorten`} />
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
}));
