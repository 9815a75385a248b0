import type { DeviceCalendar } from './device-calendar-port';

/** A browser has no calendar of the user's to reach: the entry is downloaded as an .ics file, which the system's calendar opens. */
export const deviceCalendar: DeviceCalendar = {
  async add(entry) {
    // Loaded at the first tap: the writer is no part of the first screen.
    const { icsFileOf } = await import('./ics-file');
    const link = window.document.createElement('a');
    const address = URL.createObjectURL(new Blob([icsFileOf(entry)], { type: 'text/calendar' }));
    link.href = address;
    link.download = `${entry.title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '') || 'event'}.ics`;
    link.rel = 'noopener';
    link.click();
    // The download has taken the file once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return 'added';
  },
};
