import { Pressable, View } from 'react-native';

import type { PaymentCard } from '@/core/models/payment-card';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { useCardRowStyles } from '@/ui/utils/styles/card-row';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface WalletCardListItemProps {
  card: PaymentCard;
  isDefault: boolean;
  onTap: () => void;
  /** Runs only after the user confirmed the deletion. */
  onDelete: () => void;
}

/** A saved card in the wallet: a tap makes it the default, the bin deletes it after asking. */
export function WalletCardListItem({ card, isDefault, onTap, onDelete }: WalletCardListItemProps) {
  const cardRow = useCardRowStyles();
  const styles = useStyles();
  const confirmDelete = async () => {
    if (await DialogHelper.showDeleteCardDialog()) onDelete();
  };
  return (
    <View style={cardRow.row}>
      <Pressable
        testID={`wallet.card.${card.id}`}
        accessibilityRole="radio"
        aria-checked={isDefault}
        // In the order they are drawn, so that the name holds the visible text.
        accessibilityLabel={`${card.name}${isDefault ? `, ${t('default')}` : ''}, **** ${card.last4}`}
        onPress={onTap}
        style={styles.card}
      >
        <SvgIcon path={card.providerLogo} height={51} width={51} />
        <View style={cardRow.texts}>
          <View style={styles.row}>
            <MyText text={card.name} fontSize={14} fontWeight={500} textAlign="left" />
            {isDefault && (
              <View testID="wallet.card.default" style={styles.badge}>
                <MyText text={t('default')} fontSize={9} fontWeight={500} color={MyColors.primaryBlue} />
              </View>
            )}
          </View>
          <MyText text={`**** **** **** ${card.last4}`} fontWeight={400} textAlign="left" />
        </View>
      </Pressable>
      <MyIconButton
        testID={`wallet.card.${card.id}.delete`}
        accessibilityLabel={t('delete_card')}
        iconPath={Assets.icons.iconDelete}
        backgroundColor={MyColors.delete16}
        iconColor={MyColors.delete}
        rounded
        onTap={() => void confirmDelete()}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: h(6) },
  badge: {
    paddingHorizontal: h(6),
    paddingVertical: space.xxxs,
    borderRadius: h(6),
    backgroundColor: MyColors.bgBlue14,
  },
}));
