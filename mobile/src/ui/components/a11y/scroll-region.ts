/**
 * Props for a list or scroll view whose content has nothing to focus (shifts, invoices,
 * messages): a keyboard user reaches it with Tab and scrolls it with the arrow keys, and a
 * screen reader announces it by `label`. Spread onto the FlatList or ScrollView.
 */
export function scrollRegion(label: string) {
  return { tabIndex: 0, role: 'region', 'aria-label': label } as const;
}
