import { MyColors } from '@/ui/utils/styles/my-colors';

/** An iframe that fills its place without a frame of its own, as the native web views do. */
export const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  backgroundColor: MyColors.transparent,
} as const;
