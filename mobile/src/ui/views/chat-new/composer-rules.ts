import { ThreadRecipientType, type ThreadRecipient } from '@/core/models/thread-recipient';

const firstOfType = (recipients: readonly ThreadRecipient[], type: ThreadRecipientType) =>
  recipients.find((recipient) => recipient.type === type);

/** The group a new thread starts addressed to: the administration, else whoever comes first. */
export function defaultGroup(recipients: readonly ThreadRecipient[]): ThreadRecipient | undefined {
  return firstOfType(recipients, ThreadRecipientType.administration) ?? recipients[0];
}

/** The chooser's two boxes: the default group, and the first class when there is one. */
export function groupBoxes(
  recipients: readonly ThreadRecipient[],
): [ThreadRecipient, ThreadRecipient | undefined] | [] {
  const first = defaultGroup(recipients);
  return first ? [first, firstOfType(recipients, ThreadRecipientType.classRoom)] : [];
}

/** Who the thread goes to: the administration as a whole, or each chosen person in the order picked. */
export function recipientIds(group: ThreadRecipient | undefined, chosen: readonly ThreadRecipient[]): string[] {
  if (!group) return [];
  if (group.type === ThreadRecipientType.administration) return [group.id];
  return chosen.map((person) => person.id);
}

export function canSendNewThread(ids: readonly string[], text: string, pictureCount: number): boolean {
  return ids.length > 0 && (text !== '' || pictureCount > 0);
}

/** The options whose name holds the search text, in any letter case; all of them without one. */
export function matchingOptions(options: readonly ThreadRecipient[], search: string): ThreadRecipient[] {
  const needle = search.toLowerCase();
  return options.filter((option) => needle === '' || option.name.toLowerCase().includes(needle));
}

export function isChosen(chosen: readonly ThreadRecipient[], option: ThreadRecipient): boolean {
  return chosen.some((person) => person.equals(option));
}

/** Picks an option that is not chosen, or takes back one that is. */
export function toggled(chosen: readonly ThreadRecipient[], option: ThreadRecipient): ThreadRecipient[] {
  return isChosen(chosen, option) ? chosen.filter((person) => !person.equals(option)) : [...chosen, option];
}
