import type { fontModules } from '@/gen/assets';

type PoppinsWeight = 400 | 500 | 600 | 700;
type PoppinsFamily = keyof typeof fontModules;

const families: Record<PoppinsWeight, PoppinsFamily> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/**
 * Each weight is its own loaded face; the weight is chosen through the family (Android ignores
 * a fontWeight on custom faces).
 */
export function poppinsFamily(weight: number): PoppinsFamily {
  const available = Object.keys(families).map(Number) as PoppinsWeight[];
  const nearest = available.reduce((best, candidate) =>
    Math.abs(candidate - weight) < Math.abs(best - weight) ? candidate : best,
  );
  return families[nearest];
}
