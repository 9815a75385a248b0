import { sql, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import { dueDateAfter } from '../util/time.ts';
import { storeKindOf } from './dialects.ts';
import { rebuildSqliteMessageSearch } from './message-search.ts';

// Migrations are plain schema-builder calls so that the PostgreSQL dialect can run them unchanged.
// Never edit a migration that has shipped; add a new one.

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    const id = 'integer';
    await db.schema
      .createTable('schools')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sections')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('classes')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('section_id', id, (c) => c.references('sections.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('users')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('role_id', 'integer')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text')
      .addColumn('gender', 'text', (c) => c.notNull())
      .addColumn('phone', 'text')
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('photo', 'text')
      .addColumn('class_id', id, (c) => c.references('classes.id'))
      .addColumn('email_verified_at', 'text')
      .addColumn('stripe_customer_id', 'text', (c) => c.unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('parent_children')
      .addColumn('parent_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('child_id', id, (c) => c.notNull().references('users.id'))
      .addPrimaryKeyConstraint('parent_children_pk', ['parent_id', 'child_id'])
      .execute();
    await db.schema
      .createTable('staff_classes')
      .addColumn('staff_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('class_id', id, (c) => c.notNull().references('classes.id'))
      .addPrimaryKeyConstraint('staff_classes_pk', ['staff_id', 'class_id'])
      .execute();
    await db.schema
      .createTable('check_ins')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('check_in_at', 'text', (c) => c.notNull())
      .addColumn('check_out_at', 'text')
      .addColumn('expected_check_out_at', 'text')
      .addColumn('pickup_person_name', 'text', (c) => c.notNull())
      .addColumn('created_by', id, (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('check_ins_user').on('check_ins').columns(['user_id', 'created_at']).execute();
    await db.schema
      .createTable('absences')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('start_at', 'text', (c) => c.notNull())
      .addColumn('end_at', 'text', (c) => c.notNull())
      .addColumn('created_by', id, (c) => c.notNull().references('users.id'))
      .addColumn('is_active', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('absences_user').on('absences').column('user_id').execute();
    await db.schema
      .createTable('absence_requests')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('reason_type', 'text', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('start_at', 'text', (c) => c.notNull())
      .addColumn('end_at', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('absence_requests_user').on('absence_requests').column('user_id').execute();
    await db.schema
      .createTable('shifts')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('class_id', id, (c) => c.references('classes.id'))
      .addColumn('section_id', id, (c) => c.references('sections.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('start_time', 'text', (c) => c.notNull())
      .addColumn('end_time', 'text', (c) => c.notNull())
      .addColumn('created_by', id, (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('shifts_user_date').on('shifts').columns(['user_id', 'date']).execute();
    await db.schema
      .createTable('threads')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('subject', 'text')
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('thread_participants')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('thread_id', id, (c) => c.notNull().references('threads.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('group_id', 'integer')
      .addColumn('last_read', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('thread_participants_unique', ['thread_id', 'user_id'])
      .execute();
    await db.schema.createIndex('thread_participants_user').on('thread_participants').column('user_id').execute();
    await db.schema
      .createTable('thread_messages')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('thread_id', id, (c) => c.notNull().references('threads.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('message', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('thread_messages_thread').on('thread_messages').column('thread_id').execute();
    await db.schema
      .createTable('thread_attachments')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('thread_message_id', id, (c) => c.notNull().references('thread_messages.id'))
      .addColumn('file_name', 'text', (c) => c.notNull())
      .addColumn('stored_name', 'text', (c) => c.notNull().unique())
      .addColumn('file_mimetype', 'text', (c) => c.notNull())
      .addColumn('file_extension', 'text', (c) => c.notNull())
      .addColumn('file_size', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('thread_attachments_message')
      .on('thread_attachments')
      .column('thread_message_id')
      .execute();
    await db.schema
      .createTable('invoices')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('parent_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('student_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('class_id', id, (c) => c.notNull().references('classes.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('total_amount', 'integer', (c) => c.notNull())
      .addColumn('paid_amount', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('payment_method', 'text')
      .addColumn('invoice_number', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('invoices_parent').on('invoices').column('parent_id').execute();
    await db.schema
      .createTable('invoice_payments')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('invoice_id', id, (c) => c.notNull().references('invoices.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('reference', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('invoice_payments_reference', ['provider', 'reference'])
      .execute();
    await db.schema
      .createTable('payment_providers')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', id, (c) => c.notNull().references('schools.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('logo', 'text', (c) => c.notNull())
      .addColumn('mode', 'text', (c) => c.notNull())
      .addColumn('publishable_key', 'text')
      .addColumn('secret_key', 'text')
      .addColumn('api_key', 'text')
      .addUniqueConstraint('payment_providers_unique', ['school_id', 'name'])
      .execute();
    await db.schema
      .createTable('saved_cards')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('card_id', 'text', (c) => c.notNull())
      .addColumn('brand', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text')
      .addColumn('last4', 'text', (c) => c.notNull())
      .addColumn('exp_month', 'integer', (c) => c.notNull())
      .addColumn('exp_year', 'integer', (c) => c.notNull())
      .addColumn('created', 'integer', (c) => c.notNull())
      .addUniqueConstraint('saved_cards_unique', ['provider', 'card_id'])
      .execute();
    await db.schema
      .createTable('devices')
      .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('device_token', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('revoked_tokens')
      .addColumn('jti', 'text', (c) => c.primaryKey())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
  },
};

const abuseBounds: Migration = {
  async up(db: Kysely<unknown>) {
    // Tokens carry the generation they were issued in; a password reset moves it on and so ends them all.
    await db.schema
      .alterTable('users')
      .addColumn('session_generation', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Seconds since the epoch; counts the reset mails of the last hour.
    await db.schema
      .alterTable('password_resets')
      .addColumn('created_at', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();
    // Each author's writes of the last day are summed for the posting and upload bounds.
    await db.schema
      .createIndex('thread_messages_author')
      .on('thread_messages')
      .columns(['user_id', 'created_at'])
      .execute();
    // The thread list reads each thread's first and latest messages in this order.
    await db.schema
      .createIndex('thread_messages_thread_order')
      .on('thread_messages')
      .columns(['thread_id', 'created_at', 'id'])
      .execute();
  },
};

const quickpayThroughBackend: Migration = {
  async up(db: Kysely<unknown>) {
    const id = 'integer';
    // Cards this backend created at Quickpay, and for whom: only that parent may save or use one.
    await db.schema
      .createTable('quickpay_cards')
      .addColumn('card_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // One-time card tokens this backend made from a parent's saved card.
    await db.schema
      .createTable('quickpay_tokens')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('card_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Payments this backend created for an invoice, with the order id it chose and the card it was authorised with.
    await db.schema
      .createTable('quickpay_payments')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('invoice_id', id, (c) => c.notNull().references('invoices.id'))
      .addColumn('user_id', id, (c) => c.notNull().references('users.id'))
      .addColumn('order_id', 'text', (c) => c.notNull().unique())
      .addColumn('card_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('quickpay_payments_invoice').on('quickpay_payments').column('invoice_id').execute();
  },
};

const stripeThroughBackend: Migration = {
  async up(db: Kysely<unknown>) {
    // Payment intents this backend created for an invoice: one that went through is not made again.
    await db.schema
      .createTable('stripe_payment_intents')
      .addColumn('payment_intent_id', 'text', (c) => c.primaryKey())
      .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('stripe_payment_intents_invoice')
      .on('stripe_payment_intents')
      .column('invoice_id')
      .execute();
  },
};

const sharedState: Migration = {
  async up(db: Kysely<unknown>) {
    // What several instances on one PostgreSQL database must share instead of keeping in a data
    // folder of their own; an SQLite store keeps its pictures and outbox in the data folder.
    await db.schema
      .createTable('stored_files')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('bytes', 'blob', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('outbox')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('shared_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    // Requests counted per key and window by the rate limits; the window's end in milliseconds.
    await db.schema
      .createTable('rate_limit_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('resets_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

const paymentAttempts: Migration = {
  async up(db: Kysely<unknown>) {
    // Each try to charge an invoice, written before the provider is asked, with the key that makes
    // asking again safe: Stripe's Idempotency-Key, Quickpay's order id. `reference` is the
    // provider's object once it answered; an attempt is open until `closed_at` is set.
    await db.schema
      .createTable('payment_attempts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('invoice_id', 'integer', (c) => c.notNull().references('invoices.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('idempotency_key', 'text', (c) => c.notNull().unique())
      .addColumn('payment_method', 'text')
      .addColumn('return_url', 'text')
      .addColumn('reference', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('closed_at', 'text')
      .execute();
    // However many requests, sessions or instances ask at once, an invoice has one open attempt.
    await db.schema
      .createIndex('payment_attempts_one_open')
      .on('payment_attempts')
      .column('invoice_id')
      .unique()
      .where(sql.ref('closed_at'), 'is', null)
      .execute();
    // The latest payment made for each invoice before attempts were kept is its open attempt, so
    // that one which went through but was not registered is still answered instead of charged again.
    const earlier = [
      {
        provider: 'stripe',
        table: 'stripe_payment_intents',
        id: 'payment_intent_id',
        key: sql`'before-attempts-' || made.payment_intent_id`,
      },
      { provider: 'quickpay', table: 'quickpay_payments', id: 'payment_id', key: sql`made.order_id` },
    ];
    for (const { provider, table, id, key } of earlier) {
      await sql`insert into payment_attempts (invoice_id, user_id, provider, idempotency_key, reference, created_at)
        select made.invoice_id, made.user_id, ${sql.lit(provider)}, ${key}, ${sql.ref(`made.${id}`)}, made.created_at
        from ${sql.table(table)} as made
        where ${sql.ref(`made.${id}`)} = (
          select ${sql.ref(`latest.${id}`)} from ${sql.table(table)} as latest
          where latest.invoice_id = made.invoice_id
          order by latest.created_at desc, ${sql.ref(`latest.${id}`)} desc
          limit 1
        )
        and not exists (select 1 from payment_attempts as open where open.invoice_id = made.invoice_id)`.execute(db);
    }
  },
};

const attemptRefunds: Migration = {
  async up(db: Kysely<unknown>) {
    // A charge beyond an invoice's first is refunded; its attempt keeps when, and the refund's id.
    await db.schema.alterTable('payment_attempts').addColumn('refunded_at', 'text').execute();
    await db.schema.alterTable('payment_attempts').addColumn('refund_reference', 'text').execute();
  },
};

const staffDay: Migration = {
  async up(db: Kysely<unknown>) {
    // Staff check children in and out too: the check-out keeps who did it, as the check-in does
    // in `created_by`. An answered vacation request keeps who answered, when, and their note.
    await db.schema.alterTable('check_ins').addColumn('checked_out_by', 'integer').execute();
    await db.schema.alterTable('absence_requests').addColumn('answered_by', 'integer').execute();
    await db.schema.alterTable('absence_requests').addColumn('answered_at', 'text').execute();
    await db.schema.alterTable('absence_requests').addColumn('answer_note', 'text').execute();
  },
};

const invoicingSeller: Migration = {
  async up(db: Kysely<unknown>) {
    // What a Danish invoice must name of its seller; an institution fills them in.
    await db.schema
      .alterTable('schools')
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('schools')
      .addColumn('cvr', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('schools')
      .addColumn('payment_terms_days', 'integer', (c) => c.notNull().defaultTo(14))
      .execute();
    // Each institution numbers its invoices in one unbroken series. Numbers already sent out stay
    // as they are; the series goes on after as many as the institution has issued.
    await db.schema
      .alterTable('schools')
      .addColumn('invoice_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update schools set invoice_count = (select count(*) from invoices where invoices.school_id = schools.id)`.execute(
      db,
    );
    // Invoices issued before due dates were kept fall due on the same terms.
    await db.schema
      .alterTable('invoices')
      .addColumn('due_date', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    const issued = await sql<{ id: number; created_at: string }>`select id, created_at from invoices`.execute(db);
    for (const { id, created_at } of issued.rows) {
      await sql`update invoices set due_date = ${dueDateAfter(created_at, 14)} where id = ${id}`.execute(db);
    }
    await db.schema.alterTable('invoice_payments').addColumn('card_brand', 'text').execute();
    await db.schema.alterTable('invoice_payments').addColumn('card_last4', 'text').execute();
  },
};

const deviceSessions: Migration = {
  async up(db: Kysely<unknown>) {
    // A device receives pushes for as long as the session that registered it lasts: the token's id
    // and its expiry in seconds since the epoch. Devices registered before have neither and last
    // until the account's next password reset or change.
    await db.schema.alterTable('devices').addColumn('session_id', 'text').execute();
    await db.schema.alterTable('devices').addColumn('session_expires_at', 'integer').execute();
    await db.schema.createIndex('devices_session').on('devices').column('session_id').execute();
    await db.schema.createIndex('devices_session_expiry').on('devices').column('session_expires_at').execute();
    // The session that changed the account's password outlives the generation step that ends the others.
    await db.schema.alterTable('users').addColumn('kept_session_id', 'text').execute();
  },
};

const readerSettings: Migration = {
  async up(db: Kysely<unknown>) {
    // The language the person reads the app in, for what the backend writes to them (documents,
    // mails, pushes); null until an app said so. Lock-screen previews of pushes are opt-in.
    await db.schema.alterTable('users').addColumn('language', 'text').execute();
    await db.schema
      .alterTable('users')
      .addColumn('lock_screen_previews', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

const calendar: Migration = {
  async up(db: Kysely<unknown>) {
    // The institution's closing days and events: days as YYYY-MM-DD, times (HH:mm) only when the
    // event is not all day.
    await db.schema
      .createTable('calendar_events')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text', (c) => c.notNull())
      .addColumn('start_time', 'text')
      .addColumn('end_time', 'text')
      .addColumn('note', 'text')
      .addColumn('created_by', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('calendar_events_school')
      .on('calendar_events')
      .columns(['school_id', 'end_date'])
      .execute();
    // A user's calendar feed: the address is made again from the nonce and the signing secret,
    // and only the hash of the token it carries is kept to check it against.
    await db.schema
      .createTable('calendar_feeds')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
      .addColumn('nonce', 'text', (c) => c.notNull())
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};

const idempotentAnswers: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotent_answers')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('route', 'text', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('body', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotent_answers_pk', ['user_id', 'key'])
      .execute();
  },
};

const threadMessageCounts: Migration = {
  async up(db: Kysely<unknown>) {
    // The thread list shows each thread's number of messages: counted as they arrive, by whatever
    // writes them, rather than on every read of the list.
    await db.schema
      .alterTable('threads')
      .addColumn('message_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update threads set message_count = (select count(*) from thread_messages where thread_messages.thread_id = threads.id)`.execute(
      db,
    );
    if (storeKindOf(db) === 'postgres') {
      await sql`create or replace function larkspan_count_thread_message() returns trigger language plpgsql as $$
        begin update threads set message_count = message_count + 1 where id = new.thread_id; return null; end $$`.execute(
        db,
      );
      await sql`create trigger thread_messages_counted after insert on thread_messages
        for each row execute function larkspan_count_thread_message()`.execute(db);
    } else {
      await sql`create trigger thread_messages_counted after insert on thread_messages
        begin update threads set message_count = message_count + 1 where id = new.thread_id; end`.execute(db);
    }
  },
};

const picturePreviews: Migration = {
  async up(db: Kysely<unknown>) {
    // The small copy of a picture the feed and the lists show instead of it.
    await db.schema.alterTable('thread_attachments').addColumn('preview_name', 'text').execute();
  },
};

const messageSearch: Migration = {
  async up(db: Kysely<unknown>) {
    // Search finds a message by its words, its thread's subject and its sender's name: one indexed
    // document per message, kept by triggers so that every writer of those three keeps it current.
    // Words are matched as written (no stemming, letters keep their marks), the same in Danish and
    // English and in both stores; PostgreSQL lowers the letters by ICU's rules rather than the
    // database's locale, which under C would leave Æ, Ø and Å as they are.
    if (storeKindOf(db) === 'postgres') {
      await sql`create table thread_message_search (
        message_id integer primary key references thread_messages (id) on delete cascade,
        document tsvector not null)`.execute(db);
      await sql`create index thread_message_search_document on thread_message_search using gin (document)`.execute(db);
      await sql`create or replace function larkspan_message_document(message_id integer) returns tsvector
        language sql stable as $$
          select to_tsvector('simple', lower(
            (coalesce(t.subject, '') || ' ' || coalesce(m.message, '') || ' ' || u.name) collate "und-x-icu"))
          from thread_messages m join threads t on t.id = m.thread_id join users u on u.id = m.user_id
          where m.id = message_id $$`.execute(db);
      await sql`create or replace function larkspan_index_message() returns trigger language plpgsql as $$
        begin
          insert into thread_message_search (message_id, document)
            values (new.id, larkspan_message_document(new.id))
            on conflict (message_id) do update set document = excluded.document;
          return null;
        end $$`.execute(db);
      await sql`create or replace function larkspan_reindex_thread() returns trigger language plpgsql as $$
        begin
          update thread_message_search s set document = larkspan_message_document(s.message_id)
            from thread_messages m where m.id = s.message_id and m.thread_id = new.id;
          return null;
        end $$`.execute(db);
      await sql`create or replace function larkspan_reindex_sender() returns trigger language plpgsql as $$
        begin
          update thread_message_search s set document = larkspan_message_document(s.message_id)
            from thread_messages m where m.id = s.message_id and m.user_id = new.id;
          return null;
        end $$`.execute(db);
      await sql`create trigger thread_messages_indexed after insert or update of message on thread_messages
        for each row execute function larkspan_index_message()`.execute(db);
      await sql`create trigger threads_subject_indexed after update of subject on threads
        for each row execute function larkspan_reindex_thread()`.execute(db);
      await sql`create trigger users_name_indexed after update of name on users
        for each row execute function larkspan_reindex_sender()`.execute(db);
      await sql`insert into thread_message_search (message_id, document)
        select id, larkspan_message_document(id) from thread_messages`.execute(db);
    } else {
      // The message's id is the row's id.
      await sql`create virtual table thread_message_search using fts5(
        subject, message, name, tokenize = 'unicode61 remove_diacritics 0')`.execute(db);
      await sql`create trigger thread_messages_indexed after insert on thread_messages begin
        insert into thread_message_search (rowid, subject, message, name)
        select new.id, coalesce(t.subject, ''), coalesce(new.message, ''), u.name
        from threads t, users u where t.id = new.thread_id and u.id = new.user_id; end`.execute(db);
      await sql`create trigger thread_messages_text_indexed after update of message on thread_messages begin
        update thread_message_search set message = coalesce(new.message, '') where rowid = new.id; end`.execute(db);
      await sql`create trigger thread_messages_unindexed after delete on thread_messages begin
        delete from thread_message_search where rowid = old.id; end`.execute(db);
      await sql`create trigger threads_subject_indexed after update of subject on threads begin
        update thread_message_search set subject = coalesce(new.subject, '')
        where rowid in (select id from thread_messages where thread_id = new.id); end`.execute(db);
      await sql`create trigger users_name_indexed after update of name on users begin
        update thread_message_search set name = new.name
        where rowid in (select id from thread_messages where user_id = new.id); end`.execute(db);
      await rebuildSqliteMessageSearch(db);
    }
  },
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return {
      '0001_initial': initial,
      '0002_abuse_bounds': abuseBounds,
      '0003_quickpay_through_backend': quickpayThroughBackend,
      '0004_stripe_through_backend': stripeThroughBackend,
      '0005_shared_state': sharedState,
      '0006_payment_attempts': paymentAttempts,
      '0007_attempt_refunds': attemptRefunds,
      '0008_staff_day': staffDay,
      '0009_invoicing_seller': invoicingSeller,
      '0010_device_sessions': deviceSessions,
      '0011_reader_settings': readerSettings,
      '0012_calendar': calendar,
      '0013_idempotent_answers': idempotentAnswers,
      '0014_thread_message_counts': threadMessageCounts,
      '0015_picture_previews': picturePreviews,
      '0016_message_search': messageSearch,
    };
  },
};
