import { View } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { useAddCard } from './use-payment-actions';

/** What a wallet without cards says, optionally with a button that adds one. */
export function EmptyWalletView({ showAddButton }: { showAddButton: boolean }) {
  const styles = useStyles();
  const handler = useRead(PaymentHandler);
  const addCard = useAddCard(handler);
  return (
    <View testID="wallet.empty" style={styles.column}>
      <MyText text={t('no_cards')} fontSize={14} maxLines={3} />
      {showAddButton && <MyButton text={t('add_card')} onTap={() => void addCard()} testID="wallet.empty.add" />}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  column: { justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: space.xl, gap: space.lg },
}));
