import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { PaymentCard } from '@/core/models/payment-card';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { useNativeDriver } from '@/ui/components/animations/curves';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { EmptyWalletView } from '@/ui/components/payments/EmptyWalletView';
import { useFrame } from '@/ui/utils/app-frame';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

const appearMs = 500;
const label = colorWithOpacity(MyColors.white, 0.7);
const glare = [colorWithOpacity(MyColors.white, 0.28), colorWithOpacity(MyColors.white, 0)] as const;

/** Only the last four digits are real; the rest is masked as on a printed card. */
function maskedNumber(number: string): string {
  const groups = number.match(/.{1,4}/g) ?? [];
  return groups.map((group, index) => (index < groups.length - 1 ? '****' : group)).join(' ');
}

/** The front of the card, drawn like a bank card; its back with the security code is never shown. */
function CardFace({ card }: { card: PaymentCard }) {
  const styles = useStyles();
  const window = useFrame();
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    appear.setValue(0);
    Animated.timing(appear, { toValue: 1, duration: appearMs, useNativeDriver }).start();
  }, [appear, card.id]);

  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <Animated.View
      testID="payments.card-face"
      accessible
      accessibilityLabel={`${card.brand} **** ${card.last4}, ${card.name}, ${card.generatedExpiryDate}`}
      style={[
        styles.card,
        window.width > 600 ? styles.tabletCard : styles.phoneCard,
        { opacity: appear, transform: [{ scale }] },
      ]}
    >
      <LinearGradient colors={glare} start={{ x: 0, y: 0 }} end={{ x: 0.7, y: 0.8 }} style={StyleSheet.absoluteFill} />
      <View style={styles.face}>
        <View style={styles.logo}>
          <SvgIcon path={card.providerLogo} height={34} width={52} />
        </View>
        <MyText
          text={maskedNumber(card.generatedCardNumber)}
          fontSize={18}
          fontWeight={600}
          color={MyColors.white}
          autoSize
        />
        <View style={styles.bottom}>
          <View style={styles.holder}>
            <MyText text="CARD HOLDER" fontSize={8} color={label} textAlign="left" />
            <MyText
              text={card.name.toUpperCase()}
              fontSize={12}
              fontWeight={600}
              color={MyColors.white}
              textAlign="left"
              autoSize
            />
          </View>
          <View style={styles.expiry}>
            <MyText text={'VALID\nTHRU'} fontSize={7} lineHeight={1.2} maxLines={2} color={label} textAlign="left" />
            <View>
              <MyText text="MM/YY" fontSize={7} color={label} />
              <MyText text={card.generatedExpiryDate} fontSize={12} fontWeight={600} color={MyColors.white} />
            </View>
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

/** The default card of the wallet, or the empty wallet with its add button. */
export function PaymentCardWidget() {
  const styles = useStyles();
  const card = useWatch(PaymentHandler, (handler) => handler.defaultCard);
  if (!card) {
    return (
      <View style={styles.emptyWallet}>
        <EmptyWalletView showAddButton />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <CardFace card={card} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, w, space }) => ({
  centre: { alignItems: 'center' },
  emptyWallet: { marginVertical: space.lg },
  card: {
    borderRadius: h(16),
    backgroundColor: MyColors.primaryBlue,
    overflow: 'hidden',
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.3)',
  },
  tabletCard: { width: 300, height: h(150) },
  phoneCard: { width: '100%', aspectRatio: 1.7 },
  face: { flex: 1, justifyContent: 'space-between', padding: h(18) },
  logo: { alignItems: 'flex-end' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  holder: { flex: 1, alignItems: 'flex-start' },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
}));
