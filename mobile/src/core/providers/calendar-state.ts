import type { CalendarEvent } from '@/core/models/calendar-event';
import { ApiService } from '@/core/services/api-service';
import type { CalendarEventDraft } from '@/core/services/calendar-service';
import { actionDone, actionFailed, type ActionResult } from '@/core/util/action-result';
import { currentLanguage, t } from '@/core/util/i18n';

import { outcomeOf } from './app-data-provider';
import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';

/** The institution's calendar (closing days and events) and the address of the user's own feed. */
export class CalendarState extends ObservableState {
  events: readonly CalendarEvent[] = [];
  /** Whether the events have been asked for and answered; a failed load keeps what was shown. */
  eventsStatus: 'notLoaded' | 'loaded' | 'failed' = 'notLoaded';
  /** A secret: whoever has it reads the user's feed. */
  feedAddress: string | undefined;

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  /** Loads overlap and the last answer wins. */
  async loadEvents(): Promise<void> {
    const sameSession = SessionEnd.current();
    let failed = false;
    const events = await this._api.calendar.loadEvents({ onError: () => (failed = true) });
    if (!sameSession()) return;
    if (!failed) this.events = events;
    this.eventsStatus = failed ? 'failed' : 'loaded';
    this.notifyListeners();
  }

  /** The head's new event (without `id`) or change of one; the list is reloaded after. */
  async saveEvent(draft: CalendarEventDraft, id?: number): Promise<ActionResult> {
    return this._writeThenReload((callbacks) => this._api.calendar.saveEvent(draft, id, callbacks));
  }

  async deleteEvent(id: number): Promise<ActionResult> {
    return this._writeThenReload((callbacks) => this._api.calendar.deleteEvent(id, callbacks));
  }

  async loadFeedAddress(): Promise<void> {
    await this._askFeedAddress(false);
  }

  /** A new address; the old one stops working at once. */
  async replaceFeedAddress(): Promise<ActionResult> {
    return (await this._askFeedAddress(true)) ? actionDone : actionFailed(t('error_reported'));
  }

  override forgetSession(): void {
    this.events = [];
    this.eventsStatus = 'notLoaded';
    this.feedAddress = undefined;
  }

  private async _askFeedAddress(replace: boolean): Promise<boolean> {
    const sameSession = SessionEnd.current();
    const address = await this._api.calendar.feedAddress(currentLanguage(), replace);
    if (!sameSession() || address === undefined) return false;
    this.feedAddress = address;
    this.notifyListeners();
    return true;
  }

  private async _writeThenReload(send: Parameters<typeof outcomeOf>[0]): Promise<ActionResult> {
    const sameSession = SessionEnd.current();
    // No write of the calendar conflicts with another: the last one wins.
    const result = await outcomeOf(send, t('error_reported'));
    if (sameSession()) await this.loadEvents();
    return result;
  }
}
