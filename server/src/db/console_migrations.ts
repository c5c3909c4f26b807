import { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** Staff accounts and sessions, the audit log, the push outbox and blocked players. */
export const consoleMigrations: Record<string, Migration> = {
  '010_staff_audit_push': {
    async up(db: Kysely<unknown>) {
      const text = 'text' as const;
      await db.schema
        .createTable('staff')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('operator_id', text, (c) => c.notNull().references('operators.id'))
        .addColumn('email', text, (c) => c.notNull().unique())
        .addColumn('name', text, (c) => c.notNull())
        .addColumn('role', text, (c) => c.notNull())
        .addColumn('password_hash', text, (c) => c.notNull())
        .addColumn('disabled_at', text)
        .addColumn('created_at', text, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('staff_operator').on('staff').column('operator_id').execute();
      await db.schema
        .createTable('staff_sessions')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('staff_id', text, (c) => c.notNull().references('staff.id'))
        .addColumn('token_hash', text, (c) => c.notNull().unique())
        .addColumn('created_at', text, (c) => c.notNull())
        .addColumn('last_seen_at', text, (c) => c.notNull())
        .addColumn('revoked_at', text)
        .execute();
      await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();
      await db.schema
        .createTable('staff_login_failures')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('staff_id', text, (c) => c.notNull().references('staff.id'))
        .addColumn('failed_at', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('staff_login_failures_staff')
        .on('staff_login_failures')
        .columns(['staff_id', 'failed_at'])
        .execute();
      await db.schema
        .createTable('audit_log')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('operator_id', text)
        .addColumn('actor_type', text, (c) => c.notNull())
        .addColumn('actor_id', text)
        .addColumn('actor_name', text, (c) => c.notNull())
        .addColumn('action', text, (c) => c.notNull())
        .addColumn('target_type', text, (c) => c.notNull())
        .addColumn('target_id', text)
        .addColumn('before', text)
        .addColumn('after', text)
        .addColumn('created_at', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('audit_log_operator')
        .on('audit_log')
        .columns(['operator_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('push_outbox')
        .addColumn('id', text, (c) => c.primaryKey())
        .addColumn('user_id', text, (c) => c.notNull().references('users.id'))
        .addColumn('title', text, (c) => c.notNull())
        .addColumn('body', text, (c) => c.notNull())
        .addColumn('url', text, (c) => c.notNull())
        .addColumn('not_before', text, (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('claimed_until', text)
        .addColumn('sent_at', text)
        .addColumn('failed_at', text)
        .addColumn('last_error', text, (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', text, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_outbox_due')
        .on('push_outbox')
        .columns(['sent_at', 'failed_at', 'not_before'])
        .execute();
      await db.schema.alterTable('users').addColumn('blocked_at', text).execute();
    },
  },
  '011_staff_failures_shared': {
    // Staff sign-in failures are counted with the players' (namespace "staff") from here on.
    async up(db: Kysely<unknown>) {
      await db.schema.dropTable('staff_login_failures').execute();
    },
  },
};
