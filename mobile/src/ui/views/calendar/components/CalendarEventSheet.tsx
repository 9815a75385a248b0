import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { CalendarEvent } from '@/core/models/calendar-event';
import { CalendarState } from '@/core/providers/calendar-state';
import { useRead } from '@/core/providers/state-hooks';
import type { ActionResult } from '@/core/util/action-result';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { ChipRow } from '@/ui/components/childcare/ChipRow';
import { SelectorChip } from '@/ui/components/childcare/SelectorChip';
import { DateBox } from '@/ui/components/childcare/absence/DateBox';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { pickTime } from '@/ui/components/pickers/platform-pickers';
import type { PickedTime } from '@/ui/components/pickers/picker-options';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { modalStack, type ModalControl } from '@/ui/components/sheet/modal-stack';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { clockText, draftOf, endsBeforeStart, eventFormOf, type EventForm } from './event-form';

const titleMaxLength = 200;
const noteMaxLength = 2000;

interface CalendarEventSheetProps {
  control: ModalControl;
  /** The event being changed; absent for a new one. */
  event: CalendarEvent | undefined;
}

function CalendarEventSheetBody({ control, event }: CalendarEventSheetProps) {
  const styles = useStyles();
  const calendar = useRead(CalendarState);
  const [form, setForm] = useState<EventForm>(() => eventFormOf(event));
  const update = (change: Partial<EventForm>) => setForm((previous) => ({ ...previous, ...change }));
  const draft = draftOf(form);

  // After a failure the sheet stays open with everything entered, so the head can send again.
  const write = async (send: () => Promise<ActionResult>) => {
    LoadingOverlay.show();
    try {
      const result = await send();
      if (!control.isOpen()) return;
      if (result.ok) control.close();
      else TheSnackBar.display(t('error_occurred'), result.message);
    } finally {
      LoadingOverlay.hide();
    }
  };

  const remove = async () => {
    if (!event) return;
    const confirmed = await DialogHelper.showConfirmDialog({
      title: t('delete_calendar_event'),
      message: t('delete_calendar_event_description', event.title),
      confirmText: t('delete'),
      destructive: true,
    });
    if (confirmed) await write(() => calendar.deleteEvent(event.id));
  };

  const sectionTitle = (key: string) => (
    <View style={styles.sectionTitle}>
      <MyText text={t(key)} fontSize={16} fontWeight={600} textAlign="left" />
    </View>
  );

  return (
    <BottomSheet
      control={control}
      title={t(event ? 'change_calendar_event' : 'add_calendar_event')}
      testID="calendar.sheet"
    >
      <ChipRow label={t('calendar_event_kind')}>
        {(['closing_day', 'event'] as const).map((kind) => (
          <SelectorChip
            key={kind}
            text={t(kind === 'closing_day' ? 'closing_day' : 'calendar_event')}
            selected={form.kind === kind}
            onPress={() => update({ kind })}
            testID={`calendar.sheet.kind.${kind}`}
          />
        ))}
      </ChipRow>
      {sectionTitle('calendar_event_title')}
      <MyTextField
        value={form.title}
        onChangeText={(title: string) => update({ title })}
        hint={t('calendar_event_title_hint')}
        keyboardType="text"
        inputAction="next"
        maxLength={titleMaxLength}
        testID="calendar.sheet.title.input"
      />
      {sectionTitle('date')}
      <View style={styles.pair}>
        <DateBox
          label={t('from')}
          date={form.startDay}
          onPickedDate={(startDay) =>
            // A one-day event moves as a whole; a later end stays where it was.
            update({ startDay, endDay: !form.endDay || (startDay && form.endDay < startDay) ? startDay : form.endDay })
          }
          testID="calendar.sheet.from"
        />
        <DateBox
          label={t('to')}
          date={form.endDay}
          onPickedDate={(endDay) => update({ endDay })}
          invalid={endsBeforeStart(form)}
          testID="calendar.sheet.to"
        />
      </View>
      <ChipRow label={t('calendar_event_times')}>
        <SelectorChip
          text={t('all_day')}
          selected={form.allDay}
          onPress={() => update({ allDay: true })}
          testID="calendar.sheet.all-day"
        />
        <SelectorChip
          text={t('at_times')}
          selected={!form.allDay}
          onPress={() => update({ allDay: false })}
          testID="calendar.sheet.at-times"
        />
      </ChipRow>
      {!form.allDay && (
        <View style={styles.pair}>
          <TimeBox
            label={t('starts_at')}
            time={form.startTime}
            onPicked={(startTime) => update({ startTime })}
            testID="calendar.sheet.start-time"
          />
          <TimeBox
            label={t('ends_at')}
            time={form.endTime}
            onPicked={(endTime) => update({ endTime })}
            testID="calendar.sheet.end-time"
          />
        </View>
      )}
      {endsBeforeStart(form) && (
        <View style={styles.sectionTitle}>
          <MyText text={t('calendar_event_ends_before_start')} color={MyColors.red} textAlign="left" />
        </View>
      )}
      {sectionTitle('calendar_event_note')}
      <MyTextField
        value={form.note}
        onChangeText={(note: string) => update({ note })}
        hint={t('optional_message')}
        keyboardType="text"
        inputAction="done"
        minLines={2}
        maxLines={3}
        maxLength={noteMaxLength}
        testID="calendar.sheet.note.input"
      />
      <MyButton
        text={t('save')}
        onTap={draft ? () => void write(() => calendar.saveEvent(draft, event?.id)) : undefined}
        expand
        style={styles.submit}
        testID="calendar.sheet.submit"
      />
      {event && (
        <View style={styles.delete}>
          <MyTextButton
            text={t('delete')}
            color={MyColors.red}
            onTap={() => void remove()}
            testID="calendar.sheet.delete"
          />
        </View>
      )}
    </BottomSheet>
  );
}

interface TimeBoxProps {
  label: string;
  time: PickedTime;
  onPicked: (time: PickedTime) => void;
  testID: string;
}

/** A labelled box showing a time of day that opens the time picker. */
function TimeBox({ label, time, onPicked, testID }: TimeBoxProps) {
  const styles = useStyles();
  const shown = clockText(time);
  const open = async () => {
    const picked = await pickTime(time);
    if (picked) onPicked(picked);
  };
  return (
    <View style={styles.column}>
      <MyText text={label} fontSize={14} lineHeight={1} textAlign="left" />
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityHint={t('choose_time')}
        testID={testID}
        style={styles.box}
      >
        <MyText text={shown} fontSize={16} textAlign="left" />
      </Pressable>
    </View>
  );
}

/** The head's sheet for a closing day or event of the institution: a new one, or one to change or delete. */
export const CalendarEventSheet = {
  /** Resolves when the sheet has closed, after a successful write or dismissed. */
  show(event?: CalendarEvent): Promise<void> {
    return modalStack.present((control) => <CalendarEventSheetBody control={control} event={event} />);
  },
};

const useStyles = scaledStyleSheet(({ h, space }) => ({
  sectionTitle: { marginTop: space.md, marginBottom: h(10), alignItems: 'flex-start' },
  pair: { flexDirection: 'row', gap: space.md, marginBottom: space.xs },
  column: { flex: 1, alignItems: 'stretch' },
  box: {
    marginTop: space.xs,
    borderRadius: h(16),
    padding: space.sm,
    backgroundColor: MyColors.bgBlue06,
    alignItems: 'flex-start',
  },
  submit: { marginTop: space.lg },
  delete: { alignItems: 'center', marginTop: space.sm },
}));
