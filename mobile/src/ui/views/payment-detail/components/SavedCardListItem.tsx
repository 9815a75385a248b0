import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';

import type { PaymentCard } from '@/core/models/payment-card';
import { Assets } from '@/gen/assets';
import { useNativeDriver } from '@/ui/components/animations/curves';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useCardRowStyles } from '@/ui/utils/styles/card-row';
import { MyColors } from '@/ui/utils/styles/my-colors';

const switchMs = 300;
const easeInOutBack = Easing.inOut(Easing.back(1.7));

interface SavedCardListItemProps {
  card: PaymentCard;
  selected: boolean;
  onTap: () => void;
}

/** A saved card with a radio mark; a change of selection scales the old mark out and the new one in. */
export function SavedCardListItem({ card, selected, onTap }: SavedCardListItemProps) {
  const cardRow = useCardRowStyles();
  const [shownSelected, setShownSelected] = useState(selected);
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (selected === shownSelected) return;
    const half = { duration: switchMs / 2, easing: easeInOutBack, useNativeDriver };
    Animated.timing(scale, { toValue: 0, ...half }).start(() => {
      setShownSelected(selected);
      Animated.timing(scale, { toValue: 1, ...half }).start();
    });
  }, [selected, shownSelected, scale]);

  return (
    <Pressable
      testID={`saved-card.${card.id}`}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${card.name}, **** ${card.last4}`}
      onPress={onTap}
      style={cardRow.row}
    >
      <SvgIcon path={card.providerLogo} height={51} width={51} />
      <View style={cardRow.texts}>
        <MyText text={card.name} fontSize={14} fontWeight={500} textAlign="left" />
        <MyText text={`**** **** **** ${card.last4}`} fontWeight={400} textAlign="left" />
      </View>
      <Animated.View style={{ transform: [{ scale }] }}>
        <SvgIcon
          path={shownSelected ? Assets.icons.iconRadioActive : Assets.icons.iconRadioInactive}
          color={MyColors.primaryBlue}
        />
      </Animated.View>
    </Pressable>
  );
}
