import { FlatList, View } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { EmptyWalletView } from '@/ui/components/payments/EmptyWalletView';
import { useAddCard } from '@/ui/components/payments/use-payment-actions';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { WalletCardListItem } from './components/WalletCardListItem';

/** The saved cards: choose the default, add one, delete one. */
export function WalletScreen() {
  const styles = useStyles();
  const handler = useWatch(PaymentHandler);
  const addCard = useAddCard(handler);
  const defaultId = handler.defaultCard?.id;

  const deleteCard = async (id: string) => {
    LoadingOverlay.show();
    try {
      const result = await handler.removeCard(id);
      if (!result.ok) TheSnackBar.display(t('error_occurred'), result.message);
    } finally {
      LoadingOverlay.hide();
    }
  };

  return (
    <View testID="wallet.screen" style={styles.screen}>
      <TitleIconAppBar
        title={t('cards')}
        showBack
        trailing={
          <MyIconButton
            testID="wallet.add"
            accessibilityLabel={t('add_card')}
            iconPath={Assets.icons.iconAdd}
            onTap={() => void addCard()}
          />
        }
      />
      {handler.cards.length === 0 ? (
        <View style={styles.empty}>
          <EmptyWalletView showAddButton />
        </View>
      ) : (
        <FlatList
          data={handler.cards}
          keyExtractor={(card) => card.id}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => (
            <WalletCardListItem
              card={item}
              isDefault={item.id === defaultId}
              onTap={() => handler.setDefaultPaymentMethod(item.id)}
              onDelete={() => void deleteCard(item.id)}
            />
          )}
        />
      )}
    </View>
  );
}

function CardGap() {
  const styles = useStyles();
  return <View style={styles.cardGap} />;
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  empty: { flex: 1, justifyContent: 'center' },
  list: { padding: space.md },
  cardGap: { height: space.sm },
}));
