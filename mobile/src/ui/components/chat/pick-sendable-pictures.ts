import { imagePicker } from '@/core/platform/image-picker';
import type { PickedImage } from '@/core/platform/image-picker-port';
import { t } from '@/core/util/i18n';
import { refusalText, type RefusedPicture } from '@/core/util/picture-rules';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';

/**
 * The gallery, keeping only the pictures the backend takes: the others are named at once with
 * why, rather than refused after the send.
 */
export async function pickSendablePictures(): Promise<PickedImage[]> {
  const picked = await imagePicker.pickImages();
  const refused: RefusedPicture[] = [];
  const sendable = picked.filter((image) => {
    const reason = imagePicker.refusalOf(image);
    if (reason) refused.push({ image, reason });
    return reason === undefined;
  });
  if (refused.length > 0) TheSnackBar.display(t('pictures_not_added'), refusalText(refused));
  return sendable;
}
