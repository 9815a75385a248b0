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
  // The second box is a class other than the first (the first is a class when there is no administration).
  const otherClass = recipients.find(
    (recipient) => recipient.type === ThreadRecipientType.classRoom && !recipient.equals(first!),
  );
  return first ? [first, otherClass] : [];
}

/** Who the thread goes to: the administration as a whole, or each chosen person in the order picked. */
export function recipientIds(group: ThreadRecipient | undefined, chosen: readonly ThreadRecipient[]): string[] {
  if (!group) return [];
  if (group.type === ThreadRecipientType.administration) return [group.id];
  return chosen.map((person) => person.id);
}

/**
 * What keeps a new thread from going, as the translation key of the hint beside Send; nothing
 * when it can go. A thread begins with a text (its pictures follow it), and a class is written
 * to through the people chosen in it.
 */
export function newThreadBlocker(
  group: ThreadRecipient | undefined,
  ids: readonly string[],
  text: string,
): 'choose_class_people' | 'choose_recipient' | 'write_first_message' | undefined {
  if (ids.length === 0)
    return group?.type === ThreadRecipientType.classRoom ? 'choose_class_people' : 'choose_recipient';
  return text.trim() === '' ? 'write_first_message' : undefined;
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
