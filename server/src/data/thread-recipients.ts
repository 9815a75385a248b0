import { administrationRoleId } from '../auth/roles.ts';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import type { ThreadRecipientAnswer } from '../schemas/answers.ts';

/** The administration is the one group; its members are the staff with the leader role. */
export const administrationGroupId = 1;

interface Resolved {
  userIds: number[];
  groupId: number | null;
}

/** Everyone of the caller's institution a new thread can be addressed to. */
export async function recipientsFor(db: Db, me: User): Promise<ThreadRecipientAnswer[]> {
  const [school, otherLeaders, classes, sections, people] = await Promise.all([
    db.selectFrom('schools').select('name').where('id', '=', me.school_id).executeTakeFirstOrThrow(),
    leadersOf(db, me.school_id).where('id', '!=', me.id).execute(),
    db.selectFrom('classes').select(['id', 'name']).where('school_id', '=', me.school_id).orderBy('name').execute(),
    db.selectFrom('sections').select(['id', 'name']).where('school_id', '=', me.school_id).orderBy('name').execute(),
    db
      .selectFrom('users')
      .select(['id', 'name', 'kind'])
      .where('school_id', '=', me.school_id)
      .where('kind', 'in', ['parent', 'staff'])
      .where('id', '!=', me.id)
      .orderBy('name')
      .execute(),
  ]);
  // A head who is the administration's only member would be writing to herself.
  const administration: ThreadRecipientAnswer[] = otherLeaders.length
    ? [{ id: `group-${administrationGroupId}`, name: `${school.name} – administration`, type: 'group' }]
    : [];
  return [
    ...administration,
    ...classes.map((c) => ({ id: `class-${c.id}`, name: c.name, type: 'class' as const })),
    ...sections.map((s) => ({ id: `section-${s.id}`, name: s.name, type: 'section' as const })),
    ...people.map((p) => ({ id: `${p.kind}-${p.id}`, name: p.name, type: p.kind as 'parent' | 'staff' })),
  ];
}

function leadersOf(db: Db, schoolId: number) {
  return db
    .selectFrom('users')
    .select('id')
    .where('school_id', '=', schoolId)
    .where('kind', '=', 'staff')
    .where('role_id', '=', administrationRoleId);
}

/** The people a recipient id stands for, within the caller's institution; null when it names nothing there. */
export async function resolveRecipient(db: Db, me: User, recipientId: string): Promise<Resolved | null> {
  const [type, rawId] = recipientId.split('-') as [string, string];
  const id = Number(rawId);
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
  const membersOfClasses = async (classIds: number[]) => {
    if (classIds.length === 0) return [];
    const [staff, parents] = await Promise.all([
      db.selectFrom('staff_classes').select('staff_id as id').where('class_id', 'in', classIds).execute(),
      db
        .selectFrom('users as child')
        .innerJoin('parent_children as pc', 'pc.child_id', 'child.id')
        .select('pc.parent_id as id')
        .where('child.class_id', 'in', classIds)
        .execute(),
    ]);
    return [...ids(staff), ...ids(parents)];
  };
  switch (type) {
    case 'group': {
      if (id !== administrationGroupId) return null;
      const leaders = await leadersOf(db, me.school_id).execute();
      return { userIds: ids(leaders), groupId: administrationGroupId };
    }
    case 'class': {
      const found = await db
        .selectFrom('classes')
        .select('id')
        .where('id', '=', id)
        .where('school_id', '=', me.school_id)
        .executeTakeFirst();
      return found ? { userIds: await membersOfClasses([id]), groupId: null } : null;
    }
    case 'section': {
      const found = await db
        .selectFrom('sections')
        .select('id')
        .where('id', '=', id)
        .where('school_id', '=', me.school_id)
        .executeTakeFirst();
      if (!found) return null;
      const classes = await db.selectFrom('classes').select('id').where('section_id', '=', id).execute();
      return { userIds: await membersOfClasses(ids(classes)), groupId: null };
    }
    default: {
      const person = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', id)
        .where('kind', '=', type as 'parent' | 'staff')
        .where('school_id', '=', me.school_id)
        .executeTakeFirst();
      return person ? { userIds: [person.id], groupId: null } : null;
    }
  }
}
