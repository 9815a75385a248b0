import { MyText } from '@/ui/components/basic/MyText';

import { FormGap } from './FormGap';

/** The title and the line below it that open each of the login panel's forms. */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <MyText text={title} fontSize={24} fontWeight={600} />
      <FormGap size={2} />
      <MyText text={subtitle} fontSize={14} fontWeight={500} />
    </>
  );
}
