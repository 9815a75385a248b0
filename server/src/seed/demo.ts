import { formatMonthYear } from '@larkspan/format';
import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/database.ts';
import type { NewUser } from '../db/schema.ts';
import type { FileStore } from '../files/file-store.ts';
import { demoQuickpay, demoStripe } from 'larkspan-sandbox/demo-fixtures';
import { administrationGroupId } from '../data/thread-recipients.ts';
import { invoiceNumberOf } from '../data/invoices.ts';
import { dueDateAfter, localDateTime, localDay } from '../util/time.ts';
import { demoPicture } from './demo-images.ts';
import { demoLogins } from './demo-logins.ts';

const hour = 3600 * 1000;
/** A record timestamp (UTC) the given time before now. */
const ago = (days: number, hours = 0) => new Date(Date.now() - days * 24 * hour - hours * hour).toISOString();

/** Monday of ISO week 29 to Friday of week 30 of the next July that has not ended. */
function summerClosingOf(today: Date): { start: string; end: string } {
  const year = today.getMonth() > 6 ? today.getFullYear() + 1 : today.getFullYear();
  const fourthOfJanuary = new Date(Date.UTC(year, 0, 4));
  const firstMonday = Date.UTC(year, 0, 4 - ((fourthOfJanuary.getUTCDay() + 6) % 7));
  const day = (weeks: number, days: number) =>
    new Date(firstMonday + (weeks * 7 + days) * 24 * hour).toISOString().slice(0, 10);
  return { start: day(28, 0), end: day(29, 4) };
}

/** Seeds the demo institution once; a database that already has an institution is left alone. */
export async function seedDemo(db: Db, files: FileStore, password: string): Promise<boolean> {
  if (await db.selectFrom('schools').select('id').executeTakeFirst()) return false;
  const passwordHash = await hashPassword(password);
  const picture = async (from: [number, number, number], to: [number, number, number], wide = true) =>
    files.save(
      demoPicture(wide ? 480 : 240, wide ? 320 : 240, from, to, { x: 0.3 + Math.random() * 0.4, y: 0.4, r: 0.22 }),
      { mimetype: 'image/png', extension: 'png' },
    );

  await db.transaction().execute(async (trx) => {
    const created = ago(200);
    const school = await trx
      .insertInto('schools')
      .values({
        name: 'Børnehuset Solsikken',
        // Made up for the demo: no such address, and a CVR number that belongs to nobody.
        address: 'Solsikkevej 12, 8000 Aarhus C',
        cvr: '12345678',
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const schoolId = school.id;
    const section = await trx
      .insertInto('sections')
      .values({ school_id: schoolId, name: 'Børnehaven', created_at: created, updated_at: created })
      .returning('id')
      .executeTakeFirstOrThrow();
    const addClass = async (name: string, price: number) =>
      (
        await trx
          .insertInto('classes')
          .values({
            school_id: schoolId,
            section_id: section.id,
            name,
            price,
            created_at: created,
            updated_at: created,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const ladybirds = await addClass('Mariehønen', 3200);
    const butterflies = await addClass('Sommerfuglen', 2900);

    const addUser = async (user: Omit<NewUser, 'school_id' | 'created_at' | 'updated_at'>) =>
      (
        await trx
          .insertInto('users')
          .values({ ...user, school_id: schoolId, created_at: created, updated_at: created })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    const adult = (login: (typeof demoLogins)[keyof typeof demoLogins], roleId: number, extra: Partial<NewUser>) =>
      ({
        kind: login.kind,
        role_id: roleId,
        name: login.name,
        email: login.email,
        password_hash: passwordHash,
        email_verified_at: created,
        phone: null,
        photo: null,
        class_id: null,
        stripe_customer_id: null,
        ...extra,
      }) as Omit<NewUser, 'school_id' | 'created_at' | 'updated_at'>;
    const child = (name: string, gender: string, classId: number, photo: string) =>
      ({
        kind: 'child',
        role_id: null,
        name,
        email: `${name.toLowerCase().replace(/\s+/g, '.')}@child.larkspan.invalid`,
        password_hash: null,
        gender,
        phone: null,
        address: '',
        photo,
        class_id: classId,
        email_verified_at: null,
        stripe_customer_id: null,
      }) as const;

    const anne = await addUser(
      adult(demoLogins.anne, 2, {
        gender: 'female',
        phone: '+45 21 43 65 87',
        address: 'Solsikkevej 1, 8000 Aarhus C',
        photo: await picture([214, 96, 77], [242, 177, 52], false),
      }),
    );
    const jonas = await addUser(
      adult(demoLogins.jonas, 3, {
        gender: 'male',
        phone: '+45 31 22 44 66',
        address: 'Skovbrynet 12, 8240 Risskov',
        photo: await picture([52, 120, 190], [90, 190, 160], false),
      }),
    );
    const mette = await addUser(
      adult(demoLogins.mette, 1, {
        gender: 'female',
        phone: '+45 40 11 22 33',
        address: 'Birkevej 14, 8000 Aarhus C',
        photo: await picture([160, 90, 180], [240, 140, 170], false),
        stripe_customer_id: demoStripe.customerIds[0],
      }),
    );
    const lars = await addUser(
      adult(demoLogins.lars, 1, {
        gender: 'male',
        phone: null,
        address: 'Havnegade 3, 8000 Aarhus C',
        stripe_customer_id: demoStripe.customerIds[1],
      }),
    );
    const emil = await addUser(
      child('Emil Nielsen', 'male', ladybirds, await picture([90, 170, 90], [200, 220, 90], false)),
    );
    const freja = await addUser(
      child('Freja Nielsen', 'female', butterflies, await picture([240, 120, 120], [250, 200, 120], false)),
    );
    const oscar = await addUser(
      child('Oscar Jensen', 'male', ladybirds, await picture([70, 140, 220], [150, 200, 250], false)),
    );
    await trx
      .insertInto('parent_children')
      .values([
        { parent_id: mette, child_id: emil },
        { parent_id: mette, child_id: freja },
        { parent_id: lars, child_id: oscar },
      ])
      .execute();
    await trx
      .insertInto('staff_classes')
      .values([
        { staff_id: anne, class_id: ladybirds },
        { staff_id: jonas, class_id: butterflies },
        { staff_id: jonas, class_id: ladybirds },
      ])
      .execute();

    // Check-ins: today and a few past weekdays, in the local wall-clock form the app sends.
    const checkIns = [];
    for (const daysBack of [3, 2, 1]) {
      const day = localDay(-daysBack);
      for (const [userId, by, pickup] of [
        [emil, mette, 'Mette Nielsen'],
        [freja, mette, 'Mormor Inge'],
        [oscar, lars, 'Lars Jensen'],
        [jonas, jonas, ''],
      ] as const) {
        checkIns.push({
          school_id: schoolId,
          user_id: userId,
          check_in_at: localDateTime(day, 7, 15 + (userId % 3) * 15),
          check_out_at: localDateTime(day, 15, 15),
          expected_check_out_at: userId === jonas ? null : localDateTime(day, 15, 0),
          pickup_person_name: pickup,
          created_by: by,
          created_at: ago(daysBack, 2),
          updated_at: ago(daysBack, -6),
        });
      }
    }
    const today = localDay(0);
    const clock = new Date();
    const minuteNow = clock.getHours() * 60 + clock.getMinutes();
    // Today's stays began at their usual time, or a minute ago when the demo starts before it: the
    // demo shows the same children and staff here at any hour, and no check-in in the future.
    const arrivedAt = (hours: number, minutes: number) => {
      // On the quarter-hour grid, as the check-in sheet shows times: a check-out there is never before it.
      const minute = Math.min(hours * 60 + minutes, Math.max(0, Math.floor((minuteNow - 1) / 15) * 15));
      return localDateTime(today, Math.floor(minute / 60), minute % 60);
    };
    const openToday = [
      {
        school_id: schoolId,
        user_id: emil,
        check_in_at: arrivedAt(7, 45),
        check_out_at: null,
        expected_check_out_at: localDateTime(today, 15, 30),
        pickup_person_name: 'Mette Nielsen',
        created_by: mette,
        created_at: ago(0, 1),
        updated_at: ago(0, 1),
      },
      {
        school_id: schoolId,
        user_id: oscar,
        check_in_at: arrivedAt(8, 15),
        check_out_at: null,
        expected_check_out_at: localDateTime(today, 16, 0),
        pickup_person_name: 'Farmor Birthe',
        created_by: lars,
        created_at: ago(0, 1),
        updated_at: ago(0, 1),
      },
      {
        school_id: schoolId,
        user_id: jonas,
        check_in_at: arrivedAt(7, 0),
        check_out_at: null,
        expected_check_out_at: null,
        pickup_person_name: '',
        created_by: jonas,
        created_at: ago(0, 2),
        updated_at: ago(0, 2),
      },
    ];
    checkIns.push(...openToday);
    await trx.insertInto('check_ins').values(checkIns).execute();

    const absence = (
      userId: number,
      by: number,
      type: 'sick' | 'vacation',
      description: string,
      from: number,
      to: number,
    ) => ({
      school_id: schoolId,
      user_id: userId,
      type,
      description,
      start_at: localDateTime(localDay(from), 0, 0),
      end_at: localDateTime(localDay(to), 23, 59),
      created_by: by,
      is_active: 1,
      created_at: ago(Math.max(1, -from + 1)),
      updated_at: ago(Math.max(1, -from + 1)),
    });
    await trx
      .insertInto('absences')
      .values([
        absence(oscar, lars, 'sick', 'Feber og ondt i halsen', -8, -7),
        absence(freja, mette, 'vacation', 'Sommerhus på Fanø', 7, 11),
        absence(emil, mette, 'sick', 'Mellemørebetændelse', -20, -20),
        absence(jonas, jonas, 'sick', 'Influenza', -14, -13),
      ])
      .execute();
    await trx
      .insertInto('absence_requests')
      .values([
        {
          school_id: schoolId,
          user_id: jonas,
          reason_type: 'vacation',
          reason: 'Sommerferie med familien',
          start_at: localDateTime(localDay(30), 0, 0),
          end_at: localDateTime(localDay(41), 23, 59),
          status: 0,
          created_at: ago(2),
          updated_at: ago(2),
        },
        {
          school_id: schoolId,
          user_id: anne,
          reason_type: 'vacation',
          reason: 'Efterårsferie',
          start_at: localDateTime(localDay(-40), 0, 0),
          end_at: localDateTime(localDay(-36), 23, 59),
          status: 1,
          created_at: ago(70),
          updated_at: ago(65),
        },
      ])
      .execute();

    // The summer closing the news thread announces (weeks 29 and 30 of the coming July), and a
    // parents' evening in a fortnight.
    const summer = summerClosingOf(new Date());
    await trx
      .insertInto('calendar_events')
      .values([
        {
          school_id: schoolId,
          kind: 'closing_day',
          title: 'Sommerlukket',
          start_date: summer.start,
          end_date: summer.end,
          start_time: null,
          end_time: null,
          note: 'Giv besked senest den 1. maj, hvis I har brug for pasning.',
          created_by: anne,
          created_at: ago(10),
          updated_at: ago(10),
        },
        {
          school_id: schoolId,
          kind: 'event',
          title: 'Forældremøde',
          start_date: localDay(14),
          end_date: localDay(14),
          start_time: '17:00',
          end_time: '18:30',
          note: null,
          created_by: anne,
          created_at: ago(5),
          updated_at: ago(5),
        },
      ])
      .execute();

    // Weekday shifts from two months back to three months ahead.
    const shifts = [];
    for (let offset = -62; offset <= 93; offset++) {
      const date = localDay(offset);
      const weekday = new Date(`${date}T12:00:00`).getDay();
      if (weekday === 0 || weekday === 6) continue;
      const common = {
        school_id: schoolId,
        section_id: section.id,
        date,
        created_by: anne,
        created_at: ago(70),
        updated_at: ago(70),
      };
      const late = weekday === 3;
      shifts.push({ ...common, user_id: anne, class_id: ladybirds, start_time: '08:00', end_time: '16:00' });
      if (weekday === 4) {
        // A split Thursday: the morning with one class, the afternoon with the other.
        shifts.push(
          { ...common, user_id: jonas, class_id: butterflies, start_time: '07:00', end_time: '11:00' },
          { ...common, user_id: jonas, class_id: ladybirds, start_time: '13:00', end_time: '17:00' },
        );
      } else {
        shifts.push({
          ...common,
          user_id: jonas,
          class_id: weekday === 5 ? ladybirds : butterflies,
          start_time: late ? '09:00' : '07:00',
          end_time: late ? '17:00' : '15:00',
        });
      }
    }
    await trx.insertInto('shifts').values(shifts).execute();

    // Threads in every category of the home tabs; "read" lists who has read the latest message.
    interface DemoMessage {
      from: number;
      text: string;
      at: string;
      pictures?: number;
    }
    const palette: [number, number, number][] = [
      [246, 170, 60],
      [90, 160, 220],
      [120, 190, 110],
      [230, 110, 140],
      [150, 120, 210],
    ];
    let paletteIndex = 0;
    const addThread = async (
      category: string,
      subject: string,
      members: number[],
      messages: DemoMessage[],
      read: number[],
    ) => {
      const first = messages[0]!;
      const last = messages.at(-1)!;
      const thread = await trx
        .insertInto('threads')
        .values({
          school_id: schoolId,
          user_id: first.from,
          subject,
          category,
          created_at: first.at,
          updated_at: last.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('thread_participants')
        .values(
          members.map((userId) => ({
            thread_id: thread.id,
            user_id: userId,
            group_id: userId === anne && category === 'news' ? administrationGroupId : null,
            last_read: read.includes(userId) || userId === last.from ? last.at : null,
            created_at: first.at,
            updated_at: first.at,
          })),
        )
        .execute();
      for (const m of messages) {
        const row = await trx
          .insertInto('thread_messages')
          .values({ thread_id: thread.id, user_id: m.from, message: m.text, created_at: m.at, updated_at: m.at })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (let i = 0; i < (m.pictures ?? 0); i++) {
          const from = palette[paletteIndex++ % palette.length]!;
          const to = palette[paletteIndex % palette.length]!;
          const storedName = await picture(from, to);
          await trx
            .insertInto('thread_attachments')
            .values({
              thread_message_id: row.id,
              file_name: `billede-${i + 1}.png`,
              stored_name: storedName,
              file_mimetype: 'image/png',
              file_extension: 'png',
              file_size: (await files.read(storedName))!.bytes.length,
              created_at: m.at,
              updated_at: m.at,
            })
            .execute();
        }
      }
    };
    const everyone = [anne, jonas, mette, lars];
    await addThread(
      'news',
      'Sommerfest i Solsikken',
      everyone,
      [
        {
          from: anne,
          text: 'Kære forældre! Fredag holder vi sommerfest kl. 15–18 med grill, musik og hoppeborg. Tag bedsteforældrene med!',
          at: ago(5),
          pictures: 3,
        },
      ],
      [mette],
    );
    await addThread(
      'activities',
      'Tur til skoven på torsdag',
      everyone,
      [
        {
          from: jonas,
          text: 'På torsdag går vi i skoven. Husk gummistøvler, regntøj og en ekstra madpakke.',
          at: ago(2, 3),
          pictures: 1,
        },
      ],
      [anne],
    );
    await addThread(
      'school',
      'Lukkedage i juli',
      everyone,
      [
        {
          from: anne,
          text: 'Institutionen holder lukket i uge 29 og 30. Giv besked senest den 1. maj, hvis I har brug for pasning.',
          at: ago(10),
        },
      ],
      [mette, lars, jonas],
    );
    await addThread(
      'chat',
      '',
      [mette, jonas],
      [
        {
          from: mette,
          text: 'Hej Jonas, Emil har glemt sin madpakke i dag. Jeg kommer forbi med den kl. 10.',
          at: ago(1, 5),
        },
        { from: jonas, text: 'Intet problem, vi giver ham lidt frugt så længe.', at: ago(1, 4) },
        { from: jonas, text: 'Han fik også malet et flot billede i dag.', at: ago(1, 3), pictures: 1 },
      ],
      [],
    );
    await addThread(
      'only_me',
      'Forældresamtale om Emil',
      [anne, mette],
      [
        {
          from: anne,
          text: 'Hej Mette, skal vi finde en tid til en forældresamtale om Emils skolestart? Tirsdag eller onsdag passer fint.',
          at: ago(0, 4),
        },
      ],
      [],
    );
    await addThread(
      'chat',
      '',
      [lars, anne],
      [
        { from: lars, text: 'Hej Anne, Oscar bliver hentet af sin farmor i dag.', at: ago(3, 6) },
        { from: anne, text: 'Tak for beskeden, det noterer vi.', at: ago(3, 5) },
        { from: lars, text: 'Her er de billeder fra bondegårdsturen, I bad om.', at: ago(3, 2), pictures: 3 },
      ],
      [],
    );
    await addThread(
      'school',
      'Personalemøde mandag',
      [anne, jonas],
      [{ from: anne, text: 'Personalemøde mandag kl. 16.15 i fællesrummet. Dagsorden følger.', at: ago(0, 6) }],
      [],
    );

    // Invoices: last month paid, this month open, and an excursion.
    const monthName = (offset: number) => {
      const d = new Date();
      d.setDate(1);
      d.setMonth(d.getMonth() + offset);
      return formatMonthYear(d, 'da');
    };
    let invoiceCount = 0;
    const invoice = (
      parentId: number,
      studentId: number,
      classId: number,
      title: string,
      amount: number,
      createdDaysAgo: number,
      paidDaysAgo: number | null,
    ) => ({
      school_id: schoolId,
      parent_id: parentId,
      student_id: studentId,
      class_id: classId,
      title,
      total_amount: amount,
      paid_amount: paidDaysAgo === null ? 0 : amount,
      status: paidDaysAgo === null ? 'unpaid' : 'paid',
      payment_method: paidDaysAgo === null ? null : 'stripe',
      invoice_number: invoiceNumberOf(schoolId, ++invoiceCount),
      due_date: dueDateAfter(ago(createdDaysAgo), 14),
      created_at: ago(createdDaysAgo),
      updated_at: ago(paidDaysAgo ?? createdDaysAgo),
    });
    const last = monthName(-1);
    const current = monthName(0);
    const issued = await trx
      .insertInto('invoices')
      .values([
        invoice(mette, emil, ladybirds, `Institutionsbetaling ${last}`, 3200, 35, 30),
        invoice(mette, freja, butterflies, `Institutionsbetaling ${last}`, 2900, 35, 30),
        invoice(lars, oscar, ladybirds, `Institutionsbetaling ${last}`, 3200, 35, 28),
        invoice(mette, emil, ladybirds, `Institutionsbetaling ${current}`, 3200, 4, null),
        invoice(mette, freja, butterflies, `Institutionsbetaling ${current}`, 2900, 4, null),
        invoice(lars, oscar, ladybirds, `Institutionsbetaling ${current}`, 3200, 4, null),
        invoice(lars, oscar, ladybirds, 'Udflugt til Aarhus Zoo', 150, 2, null),
      ])
      .returning(['id', 'parent_id', 'total_amount', 'updated_at', 'status'])
      .execute();
    await trx.updateTable('schools').set({ invoice_count: invoiceCount }).where('id', '=', schoolId).execute();
    // The paid ones were paid by card at Stripe: Mette with her saved Visa, Lars with a Mastercard.
    await trx
      .insertInto('invoice_payments')
      .values(
        issued
          .filter((row) => row.status === 'paid')
          .map((row) => ({
            invoice_id: row.id,
            provider: 'stripe',
            reference: `pi_demo${String(row.id).padStart(6, '0')}`,
            amount: row.total_amount * 100,
            card_brand: row.parent_id === mette ? 'visa' : 'mastercard',
            card_last4: row.parent_id === mette ? '4242' : '4444',
            created_at: row.updated_at,
          })),
      )
      .execute();

    await trx
      .insertInto('payment_providers')
      .values([
        {
          school_id: schoolId,
          name: 'stripe',
          logo: 'stripe',
          mode: 'test',
          publishable_key: demoStripe.publishableKey,
          secret_key: demoStripe.secretKey,
          api_key: null,
        },
        {
          school_id: schoolId,
          name: 'quickpay',
          logo: 'quickpay',
          mode: 'test',
          publishable_key: null,
          secret_key: null,
          api_key: demoQuickpay.apiKey,
        },
      ])
      .execute();
  });
  return true;
}
