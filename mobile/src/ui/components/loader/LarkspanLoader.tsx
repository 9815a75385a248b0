import { View } from 'react-native';

import { Assets } from '@/gen/assets';
import { FadeAndScaleOnIntro } from '@/ui/components/animations/FadeAndScaleOnIntro';
import { VectorAnimation } from '@/ui/components/animations/VectorAnimation';
import { useScale } from '@/ui/utils/scale';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The animated app mark shown wherever the app waits; `size` in design units, height-scaled. */
export function LarkspanLoader({ size = 120, withBackground = false }: { size?: number; withBackground?: boolean }) {
  const { h } = useScale();
  const styles = useStyles();
  return (
    <View testID="larkspan-loader" style={[styles.loader, { height: h(size) }, withBackground && styles.card]}>
      <View style={styles.square}>
        <FadeAndScaleOnIntro delay={111} duration={333} style={styles.fill}>
          <VectorAnimation asset={Assets.rive.larkspanIcon} />
        </FadeAndScaleOnIntro>
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  loader: { padding: space.md, aspectRatio: 1 },
  card: {
    borderRadius: h(16),
    backgroundColor: MyColors.primaryBlue,
    borderWidth: 3,
    borderColor: MyColors.primaryPink,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 3, color: colorWithOpacity(MyColors.black50, 0.26) }],
  },
  square: { flex: 1, aspectRatio: 1 },
  fill: { flex: 1 },
}));
