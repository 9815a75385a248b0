import { ThreadRecipient, ThreadRecipientType as Type } from '@/core/models/thread-recipient';

import { defaultGroup, newThreadBlocker, groupBoxes, matchingOptions, recipientIds, toggled } from './composer-rules';

const office = new ThreadRecipient('group-1', 'Office', Type.administration);
const blue = new ThreadRecipient('class-2', 'Blue room', Type.classRoom);
const red = new ThreadRecipient('class-7', 'Red room', Type.classRoom);
const section = new ThreadRecipient('section-3', 'Little ones', Type.section);
const anna = new ThreadRecipient('staff-4', 'Anna', Type.staff);
const dan = new ThreadRecipient('parent-5', 'DAN', Type.parent);
const bo = new ThreadRecipient('parent-6', 'Bo', Type.parent);

describe('the default group and the two boxes', () => {
  it.each([
    { name: 'administration listed later', recipients: [section, blue, office], group: office, boxes: [office, blue] },
    { name: 'no administration', recipients: [section, blue], group: section, boxes: [section, blue] },
    { name: 'no class', recipients: [office, anna], group: office, boxes: [office, undefined] },
    // The head of the institution is the administration's only member: it is not offered to her.
    { name: 'classes alone', recipients: [blue, red, anna], group: blue, boxes: [blue, red] },
    { name: 'one class alone', recipients: [blue, anna], group: blue, boxes: [blue, undefined] },
    { name: 'nothing loaded', recipients: [], group: undefined, boxes: [] },
  ])('$name', ({ recipients, group, boxes }) => {
    expect(defaultGroup(recipients)).toBe(group);
    expect(groupBoxes(recipients)).toEqual(boxes);
  });
});

describe('who a new thread goes to, and whether it can go', () => {
  it.each([
    { name: 'the administration, whoever was picked', group: office, chosen: [anna], ids: ['group-1'] },
    { name: 'a class with nobody picked', group: blue, chosen: [], ids: [] },
    { name: 'a class: the people in the order picked', group: blue, chosen: [dan, anna], ids: ['parent-5', 'staff-4'] },
    { name: 'no group', group: undefined, chosen: [anna], ids: [] },
  ])('$name', ({ group, chosen, ids }) => {
    expect(recipientIds(group, chosen)).toEqual(ids);
  });

  it.each([
    { group: office, ids: ['group-1'], text: '', blocker: 'write_first_message' },
    { group: office, ids: ['group-1'], text: ' \n ', blocker: 'write_first_message' },
    { group: office, ids: ['group-1'], text: 'a', blocker: undefined },
    { group: blue, ids: [], text: 'a', blocker: 'choose_class_people' },
    { group: blue, ids: ['parent-5'], text: 'a', blocker: undefined },
    { group: undefined, ids: [], text: 'a', blocker: 'choose_recipient' },
  ])('$ids, text "$text": $blocker', ({ group, ids, text, blocker }) => {
    expect(newThreadBlocker(group, ids, text)).toBe(blocker);
  });
});

describe('the search lists', () => {
  it.each([
    { search: '', names: ['Anna', 'DAN', 'Bo'] },
    { search: 'an', names: ['Anna', 'DAN'] },
    { search: 'AN', names: ['Anna', 'DAN'] },
    { search: 'o', names: ['Bo'] },
    { search: 'zz', names: [] },
  ])('"$search" shows $names', ({ search, names }) => {
    expect(matchingOptions([anna, dan, bo], search).map((option) => option.name)).toEqual(names);
  });

  it('picks and takes back by id', () => {
    const picked = toggled(toggled([], anna), dan);
    expect(picked).toEqual([anna, dan]);
    expect(toggled(picked, new ThreadRecipient('staff-4', 'Anna again', Type.staff))).toEqual([dan]);
  });
});
