import { useEffect } from 'react';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { DialogHelper } from '@/ui/utils/dialog-helper';

import { describeDroppedWrite } from './write-description';

/** Tells the user, once, which writes a session's end dropped before they could be sent. Draws nothing. */
export function DroppedWritesNotice() {
  const data = useWatch(AppDataProvider);
  const dropped = data.writes.dropped;
  useEffect(() => {
    if (dropped.length === 0) return;
    data.writes.dismissDropped();
    const list = dropped.map(describeDroppedWrite).join('; ');
    void DialogHelper.showMessageDialog(t('writes_dropped_title'), t('writes_dropped_text', list));
  }, [data, dropped]);
  return null;
}
