import { StyleSheet, View } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { EmptyWalletView } from '@/ui/components/payments/EmptyWalletView';
import { useAddCard } from '@/ui/components/payments/use-payment-actions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { SavedCardListItem } from './SavedCardListItem';

/** The saved cards to pay with; a tap makes a card the default. */
export function SavedCardList() {
  const { h } = useScale();
  const handler = useWatch(PaymentHandler);
  const addCard = useAddCard(handler);
  const defaultId = handler.defaultCard?.id;
  return (
    <View style={styles.column}>
      <View style={[styles.row, { marginBottom: h(10) }]}>
        <MyText text={t('saved_cards')} fontSize={14} fontWeight={600} textAlign="left" style={styles.grow} />
        <MyIconButton
          testID="saved-cards.add"
          accessibilityLabel={t('add_card')}
          iconPath={Assets.icons.iconAdd}
          backgroundColor={MyColors.transparent}
          onTap={addCard}
        />
      </View>
      {handler.cards.length > 0 ? (
        <View style={{ gap: h(10), marginBottom: h(16) }} accessibilityRole="radiogroup">
          {handler.cards.map((card) => (
            <SavedCardListItem
              key={card.id}
              card={card}
              selected={card.id === defaultId}
              onTap={() => handler.setDefaultPaymentMethod(card.id)}
            />
          ))}
        </View>
      ) : (
        <View style={{ marginVertical: h(16) }}>
          <EmptyWalletView showAddButton={false} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, alignItems: 'flex-start' },
});
