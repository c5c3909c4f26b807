import { inTransaction } from '../db/database.js';
import { nowIso, type Ctx } from './context.js';
import { conflict, notFound } from './errors.js';
import { newId } from './ids.js';
import { msg } from '../i18n/text.js';

export interface OperatorInput {
  id: string;
  name: string;
  logoUrl?: string;
  accent?: string;
}

/** Creates the operator, or updates its branding when it exists already. */
export async function upsertOperator(ctx: Ctx, input: OperatorInput) {
  await inTransaction(ctx.handle, async (tx) => {
    const existing = await tx
      .selectFrom('operators')
      .select('id')
      .where('id', '=', input.id)
      .executeTakeFirst();
    if (existing) {
      await tx
        .updateTable('operators')
        .set({
          name: input.name,
          ...(input.logoUrl !== undefined ? { logo_url: input.logoUrl } : {}),
          ...(input.accent !== undefined ? { accent: input.accent } : {}),
        })
        .where('id', '=', input.id)
        .execute();
    } else {
      await tx
        .insertInto('operators')
        .values({
          id: input.id,
          name: input.name,
          logo_url: input.logoUrl ?? '',
          accent: input.accent ?? '',
          created_at: nowIso(ctx),
        })
        .execute();
    }
  });
  return branding(ctx, input.id);
}

export async function updateBranding(
  ctx: Ctx,
  operatorId: string,
  changes: Partial<Omit<OperatorInput, 'id'>>,
) {
  const set = {
    ...(changes.name !== undefined ? { name: changes.name } : {}),
    ...(changes.logoUrl !== undefined ? { logo_url: changes.logoUrl } : {}),
    ...(changes.accent !== undefined ? { accent: changes.accent } : {}),
  };
  if (Object.keys(set).length > 0) {
    const result = await ctx.handle.db
      .updateTable('operators')
      .set(set)
      .where('id', '=', operatorId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw notFound('Operator not found');
  }
  return branding(ctx, operatorId);
}

export async function branding(ctx: Ctx, operatorId: string) {
  const op = await ctx.handle.db
    .selectFrom('operators')
    .selectAll()
    .where('id', '=', operatorId)
    .executeTakeFirst();
  if (!op) throw notFound(msg('operator.notFound'));
  return { id: op.id, name: op.name, logoUrl: op.logo_url, accent: op.accent };
}

export interface AppVersionInput {
  minRequiredVersion: string;
  latestVersion: string;
  forceUpdate: boolean;
  notice: string;
  updateUrl: string;
}

const DEFAULT_VERSION: AppVersionInput = {
  minRequiredVersion: '1.0.0',
  latestVersion: '1.2.7',
  forceUpdate: false,
  notice: '',
  updateUrl: '',
};

export async function appVersion(ctx: Ctx): Promise<AppVersionInput> {
  const row = await ctx.handle.db
    .selectFrom('app_version')
    .selectAll()
    .where('id', '=', 1)
    .executeTakeFirst();
  if (!row) return DEFAULT_VERSION;
  return {
    minRequiredVersion: row.min_required_version,
    latestVersion: row.latest_version,
    forceUpdate: row.force_update === 1,
    notice: row.notice,
    updateUrl: row.update_url,
  };
}

export async function setAppVersion(ctx: Ctx, v: AppVersionInput): Promise<AppVersionInput> {
  const values = {
    min_required_version: v.minRequiredVersion,
    latest_version: v.latestVersion,
    force_update: v.forceUpdate ? 1 : 0,
    notice: v.notice,
    update_url: v.updateUrl,
  };
  await inTransaction(ctx.handle, async (tx) => {
    const exists = await tx.selectFrom('app_version').select('id').where('id', '=', 1).executeTakeFirst();
    if (exists) await tx.updateTable('app_version').set(values).where('id', '=', 1).execute();
    else
      await tx
        .insertInto('app_version')
        .values({ id: 1, ...values })
        .execute();
  });
  return appVersion(ctx);
}

export async function createCategory(
  ctx: Ctx,
  operatorId: string,
  input: { id?: string; name: string; imageUrl?: string },
) {
  await branding(ctx, operatorId);
  const id = input.id ?? newId();
  const existing = await ctx.handle.db
    .selectFrom('categories')
    .select(['id', 'operator_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  // Category ids are global: one of another operator's is not this operator's to rename.
  if (existing && existing.operator_id !== operatorId) throw conflict('This category id is taken');
  if (existing) {
    await ctx.handle.db
      .updateTable('categories')
      .set({ name: input.name, image_url: input.imageUrl ?? '' })
      .where('id', '=', id)
      .execute();
  } else {
    await ctx.handle.db
      .insertInto('categories')
      .values({
        id,
        operator_id: operatorId,
        name: input.name,
        image_url: input.imageUrl ?? '',
        created_at: nowIso(ctx),
      })
      .execute();
  }
  return { id, name: input.name, imageUrl: input.imageUrl ?? '' };
}

/** The build's operator exists from the first start, so that the app can sign players up at once. */
export async function ensureOperator(ctx: Ctx): Promise<void> {
  const id = ctx.settings.operatorId;
  const op = await ctx.handle.db.selectFrom('operators').select('id').where('id', '=', id).executeTakeFirst();
  if (!op) await upsertOperator(ctx, { id, name: 'Vantor', accent: '#8B5CF6' });
}
