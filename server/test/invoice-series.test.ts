import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { invoiceNumberOf, issueInvoice } from '../src/data/invoices.ts';
import { startTestServer, type TestServer } from './helpers.ts';

describe('each institution numbers its invoices in one unbroken series', () => {
  let server: TestServer;
  let other: { schoolId: number; parentId: number; childId: number };

  before(async () => {
    server = await startTestServer();
    const { db } = server.ctx;
    const at = new Date().toISOString();
    const { id: schoolId } = await db
      .insertInto('schools')
      .values({ name: 'Vuggestuen Mælkebøtten', created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: classId } = await db
      .insertInto('classes')
      .values({ school_id: schoolId, section_id: null, name: 'Bien', price: 4100, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const person = (kind: 'parent' | 'child', name: string) => ({
      school_id: schoolId,
      kind,
      role_id: null,
      name,
      email: `${name.toLowerCase()}@maelkeboetten.test`,
      password_hash: null,
      gender: 'female',
      phone: null,
      address: 'Engvej 3, 5000 Odense C',
      photo: null,
      class_id: kind === 'child' ? classId : null,
      email_verified_at: null,
      stripe_customer_id: null,
      created_at: at,
      updated_at: at,
    });
    const [parent, child] = await db
      .insertInto('users')
      .values([person('parent', 'Sofie'), person('child', 'Ida')])
      .returning('id')
      .execute();
    await db.insertInto('parent_children').values({ parent_id: parent!.id, child_id: child!.id }).execute();
    other = { schoolId, parentId: parent!.id, childId: child!.id };
  });
  after(() => server.close());

  const countOf = async (schoolId: number) =>
    (
      await server.ctx.db
        .selectFrom('schools')
        .select('invoice_count')
        .where('id', '=', schoolId)
        .executeTakeFirstOrThrow()
    ).invoice_count;

  test('under concurrent issuing in two institutions, with refused issues among them', async () => {
    const { db } = server.ctx;
    const demoSchool = (
      await db.selectFrom('users').select('school_id').where('id', '=', server.ids.mette).executeTakeFirstOrThrow()
    ).school_id;
    const before = { demo: await countOf(demoSchool), other: await countOf(other.schoolId) };
    const forEmil = { parentId: server.ids.mette, studentId: server.ids.emil, title: 'Udflugt', totalAmount: 75 };
    const forIda = { parentId: other.parentId, studentId: other.childId, title: 'Frokostordning', totalAmount: 550 };
    // Another institution's child: refused, and must not use up a number of either series.
    const refused = { ...forEmil, studentId: other.childId };

    const issues = Array.from({ length: 30 }, (_, i) =>
      i % 5 === 4
        ? issueInvoice(db, demoSchool, refused)
        : i % 2 === 0
          ? issueInvoice(db, demoSchool, forEmil)
          : issueInvoice(db, other.schoolId, forIda),
    );
    const ids = await Promise.all(issues);
    assert.equal(ids.filter((id) => id === undefined).length, 6);

    const numbersOf = async (schoolId: number) =>
      (
        await db
          .selectFrom('invoices')
          .select('invoice_number')
          .where(
            'id',
            'in',
            ids.filter((id) => id !== undefined),
          )
          .where('school_id', '=', schoolId)
          .execute()
      )
        .map((row) => row.invoice_number)
        .sort();
    const series = (schoolId: number, from: number, length: number) =>
      Array.from({ length }, (_, i) => invoiceNumberOf(schoolId, from + 1 + i)).sort();

    assert.deepEqual(await numbersOf(demoSchool), series(demoSchool, before.demo, 12));
    assert.deepEqual(await numbersOf(other.schoolId), series(other.schoolId, before.other, 12));
    assert.deepEqual(
      { demo: await countOf(demoSchool), other: await countOf(other.schoolId) },
      { demo: before.demo + 12, other: before.other + 12 },
    );
  });

  test('a new institution’s first invoice is number 1 of its own series, due after its payment terms', async () => {
    const { db } = server.ctx;
    const at = new Date().toISOString();
    const { id: schoolId } = await db
      .insertInto('schools')
      .values({ name: 'Skovbørnehaven', payment_terms_days: 30, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('users')
      .set({ school_id: schoolId })
      .where('id', 'in', [other.parentId, other.childId])
      .execute();
    const id = await issueInvoice(db, schoolId, {
      parentId: other.parentId,
      studentId: other.childId,
      title: 'Juli',
      totalAmount: 100,
    });
    const row = await db
      .selectFrom('invoices')
      .select(['invoice_number', 'due_date', 'created_at'])
      .where('id', '=', id!)
      .executeTakeFirstOrThrow();
    const days = (Date.parse(row.due_date) - Date.parse(row.created_at.slice(0, 10))) / 86_400_000;
    assert.deepEqual({ number: row.invoice_number, days }, { number: `${schoolId}-000001`, days: 30 });
  });
});
