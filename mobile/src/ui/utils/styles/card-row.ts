import { MyColors } from './my-colors';
import { scaledStyleSheet } from './scaled-styles';

/**
 * The light card drawn as one row of parts centred across it (a saved card, a time between its
 * step buttons), and the column of texts beside a row's picture. A card of another colour or with
 * margins of its own lays those over the row.
 */
export const useCardRowStyles = scaledStyleSheet(({ h, space }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.md,
    borderRadius: h(16),
    backgroundColor: MyColors.bgBlue06,
  },
  texts: { flex: 1, alignItems: 'flex-start', marginLeft: space.sm, gap: h(6) },
}));
