import { View } from 'react-native';

import type { Absence } from '@/core/models/absence';
import { AbsenceTypeExtension } from '@/core/models/absence-type';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { formatPeriod, parseDateTime } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { AddToCalendarButton } from '@/ui/components/calendar/AddToCalendarButton';
import { entryOfAbsence } from '@/ui/components/calendar/calendar-entries';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { AbsenceChangeButtons } from './AbsenceChangeButtons';
import { openAbsenceSheet } from './open-absence-sheet';

interface AbsenceTileProps {
  /** The child whose absences are shown; absent on the staff member's own card. */
  childId?: number;
}

/** The absence card: registered absences, the staff member's pending requests, and the button to add one. */
export function AbsenceTile({ childId }: AbsenceTileProps) {
  const styles = useStyles();
  const data = useWatch(AppDataProvider);
  const loaded = childId === undefined ? data.activeAbsences : data.absencesForChild(childId);
  const absences = loaded ?? [];
  const waiting = data.writes.waitingAbsences(childId);
  const pending = data.pendingAbsenceRequest;
  const loadFailed = childId !== undefined && data.childAbsencesFailed.has(childId);
  const tileID = `absence.tile.${childId ?? 'staff'}`;

  const childName = data.children.find((child) => child.id === childId)?.name;

  const row = (
    key: string | number,
    typeText: string,
    period: string,
    mark?: 'pending' | 'waiting_to_send',
    absence?: Absence,
  ) => (
    <View key={key} style={styles.row} testID={`${tileID}.row`}>
      <View style={styles.titleRow}>
        <View style={[styles.left, styles.grow]}>
          <View style={styles.titleRow}>
            <MyText
              text={AbsenceTypeExtension.title(AbsenceTypeExtension.fromText(typeText))}
              fontSize={15}
              fontWeight={600}
            />
            {mark && (
              <MyText text={t(mark)} color={MyColors.orangeDark} fontWeight={400} testID={`${tileID}.row.${mark}`} />
            )}
          </View>
          <MyText text={period} textAlign="left" />
        </View>
        {absence && (
          <AddToCalendarButton
            entry={() => entryOfAbsence(absence, childName)}
            what={AbsenceTypeExtension.title(AbsenceTypeExtension.fromText(typeText))}
            testID={`${tileID}.row.add-to-calendar`}
          />
        )}
      </View>
      {absence && childId !== undefined && (
        <AbsenceChangeButtons childId={childId} absence={absence} testID={`${tileID}.row`} />
      )}
    </View>
  );

  return (
    <View style={styles.card} testID={tileID}>
      <View style={styles.header}>
        <View style={[styles.left, styles.grow]}>
          <MyText text={t('absence')} fontSize={16} fontWeight={600} textAlign="left" />
        </View>
        <MyIconButton
          iconPath={Assets.icons.iconAdd}
          accessibilityLabel={t('add_absence')}
          onTap={() => void openAbsenceSheet(childId)}
          testID={`${tileID}.add`}
        />
      </View>
      {loadFailed ? (
        <View style={styles.failed} testID={`${tileID}.failed`}>
          <MyText text={t('absences_loading_failed')} fontSize={14} fontWeight={400} maxLines={2} autoSize={false} />
          <MyTextButton
            text={t('reload')}
            onTap={() => void data.loadAbsencesForChild(childId, { hardLoad: true })}
            testID={`${tileID}.reload`}
          />
        </View>
      ) : (
        <>
          {absences.map((absence) => row(absence.id, absence.type, absence.formattedTime, undefined, absence))}
          {waiting.map((write) =>
            write.kind === 'absence'
              ? row(
                  write.key,
                  write.type,
                  formatPeriod(parseDateTime(write.startAt), parseDateTime(write.endAt)),
                  'waiting_to_send',
                )
              : null,
          )}
          {absences.length === 0 && waiting.length === 0 && (
            // Still being asked for is no "none".
            <MyText
              text={t(loaded ? 'no_absence' : 'absences_loading')}
              fontSize={14}
              fontWeight={400}
              testID={`${tileID}.empty`}
            />
          )}
        </>
      )}
      {pending.length > 0 && (
        <>
          <View style={styles.divider} />
          <View style={styles.pendingTitle}>
            <MyText text={t('pending_requests')} fontSize={16} fontWeight={600} />
          </View>
          {pending.map((request) => row(`request-${request.id}`, request.reasonType, request.formattedTime, 'pending'))}
        </>
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: { backgroundColor: MyColors.bgBlue06, borderRadius: h(16), padding: space.md, marginVertical: space.md },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  grow: { flex: 1 },
  left: { alignItems: 'flex-start' },
  failed: { alignItems: 'center', gap: space.xxs },
  row: { alignItems: 'flex-start', gap: space.xs, marginTop: space.xxs, marginBottom: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  divider: { height: 1, marginTop: space.xs, backgroundColor: MyColors.bgBlue14 },
  pendingTitle: { alignItems: 'flex-start', marginTop: space.xs, marginBottom: space.sm },
}));
