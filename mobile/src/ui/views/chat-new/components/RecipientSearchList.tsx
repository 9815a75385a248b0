import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import type { ThreadRecipient } from '@/core/models/thread-recipient';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField, type MyTextFieldProps } from '@/ui/components/basic/MyTextField';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { isChosen, matchingOptions, toggled } from '../composer-rules';
import { SelectedRecipientsWrap } from './SelectedRecipientsWrap';

type FieldInput = NonNullable<Extract<MyTextFieldProps['inputRef'], { current: unknown }>['current']>;

export interface RecipientSearchListProps {
  title: string;
  hint: string;
  options: readonly ThreadRecipient[];
  /** The people chosen in every list of the composer, in the order picked. */
  chosen: readonly ThreadRecipient[];
  onChanged: (chosen: ThreadRecipient[]) => void;
  testID: string;
}

/** A searchable multiple choice among `options`, with the chips of those chosen from them. */
export function RecipientSearchList({ title, hint, options, chosen, onChanged, testID }: RecipientSearchListProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const field = useRef<FieldInput>(null);
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState(false);
  const shown = matchingOptions(options, search);
  const chosenHere = chosen.filter((person) => options.some((option) => option.equals(person)));

  const container = useRef<View>(null);
  // The list opens as the field gains the focus and closes as the focus leaves: on the web, for
  // somewhere outside this list (a click or Tab onto an option or the button keeps it open); on
  // a phone a tap on an option keeps the field's focus.
  const onFieldFocus = (focused: boolean) => {
    if (focused) setOpen(true);
    else if (Platform.OS !== 'web') setOpen(false);
  };
  const onFocusLeaving = (event: { nativeEvent: unknown }) => {
    const next = (event.nativeEvent as FocusEvent).relatedTarget;
    const inside = container.current as unknown as HTMLElement | null;
    if (!(next instanceof Node && inside?.contains(next))) setOpen(false);
  };
  const onTrailing = () => {
    if (open && search !== '') {
      setSearch('');
      return;
    }
    setOpen(!open);
    if (open) field.current?.blur();
  };

  return (
    <View
      ref={container}
      style={styles.section}
      testID={testID}
      onBlur={Platform.OS === 'web' ? onFocusLeaving : undefined}
    >
      <MyText text={title} fontSize={16} fontWeight={600} textAlign="left" style={styles.title} />
      <MyTextField
        testID={`${testID}.search`}
        inputRef={field}
        value={search}
        onChangeText={setSearch}
        onFocusChange={onFieldFocus}
        hint={hint}
        inputAction="done"
        suffix={
          <Pressable
            testID={`${testID}.toggle`}
            accessibilityRole="button"
            accessibilityLabel={open ? (search !== '' ? t('clear_search') : t('close_list')) : t('open_list')}
            accessibilityState={{ expanded: open }}
            onPress={onTrailing}
            style={styles.trailing}
          >
            <SvgIcon
              path={open ? Assets.icons.iconClose24px : Assets.icons.iconArrowDown24}
              color={MyColors.textDark}
              width={24}
              height={24}
            />
          </Pressable>
        }
      />
      {open && (
        <View style={styles.options} testID={`${testID}.options`}>
          {shown.length === 0 ? (
            <MyText text={t('no_results')} fontSize={14} style={styles.noResults} />
          ) : (
            <ScrollView
              style={styles.optionScroll}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.optionList}
            >
              {shown.map((option) => {
                const picked = isChosen(chosen, option);
                return (
                  <Pressable
                    key={option.id}
                    testID={`${testID}.option.${option.id}`}
                    accessibilityRole="checkbox"
                    accessibilityLabel={option.name}
                    aria-checked={picked}
                    onPress={() => onChanged(toggled(chosen, option))}
                    style={styles.option}
                  >
                    <MyText text={option.name} fontSize={14} textAlign="left" style={styles.fill} autoSize />
                    <SvgIcon
                      path={picked ? Assets.icons.iconCheckActive : Assets.icons.iconCheckInactive}
                      width={24}
                      height={24}
                    />
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      )}
      <SelectedRecipientsWrap
        testID={`${testID}.chosen`}
        recipients={chosenHere}
        onRemove={(person) => onChanged(toggled(chosen, person))}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  section: { padding: space.md },
  title: { marginBottom: h(10) },
  trailing: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: space.xs },
  options: {
    width: '100%',
    marginTop: space.sm,
    borderRadius: h(16),
    backgroundColor: MyColors.bgBlue06,
    overflow: 'hidden',
  },
  noResults: { padding: space.xs },
  optionScroll: { maxHeight: h(150) },
  optionList: { padding: space.md, gap: space.sm },
  // The end padding keeps the check mark off the list's edge.
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: space.sm },
  fill: { flex: 1 },
}));
