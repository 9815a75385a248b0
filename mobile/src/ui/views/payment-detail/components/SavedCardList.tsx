import { View } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { EmptyWalletView } from '@/ui/components/payments/EmptyWalletView';
import { useAddCard } from '@/ui/components/payments/use-payment-actions';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { SavedCardListItem } from './SavedCardListItem';

/** The saved cards to pay with; a tap makes a card the default. */
export function SavedCardList() {
  const styles = useStyles();
  const handler = useWatch(PaymentHandler);
  const addCard = useAddCard(handler);
  const defaultId = handler.defaultCard?.id;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <MyText text={t('saved_cards')} fontSize={14} fontWeight={600} textAlign="left" style={styles.grow} />
        <MyIconButton
          testID="saved-cards.add"
          accessibilityLabel={t('add_card')}
          iconPath={Assets.icons.iconAdd}
          backgroundColor={MyColors.transparent}
          onTap={() => void addCard()}
        />
      </View>
      {handler.cards.length > 0 ? (
        <View style={styles.cards} accessibilityRole="radiogroup">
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
        <View style={styles.empty}>
          <EmptyWalletView showAddButton={false} />
        </View>
      )}
    </View>
  );
}

// What follows the list keeps its distance itself (the sheet's gap).
const useStyles = scaledStyleSheet(({ h, space }) => ({
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: h(10) },
  grow: { flex: 1, alignItems: 'flex-start' },
  cards: { gap: h(10) },
  empty: { marginTop: space.md },
}));
