/*
 * Serves the player's money: balances, held winnings, transactions, deposits and withdrawals. The
 * body schemas are built while the routes are registered, because their limits and messages depend
 * on the settings. Handlers find the player on `request.player`, check the input, and leave the
 * money rules to the wallet domain; deposits also go through the payment gateway handed in.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../domain/context.js';
import { rupeeText } from '../domain/money.js';
import * as wallet from '../domain/wallet.js';
import type { PaymentGateway } from '../payments/gateway.js';
import { addressLimit } from '../lib/address_limits.js';
import { idParam, optionalText, parse, rupees } from './http.js';
import { readPage } from '../lib/paging.js';
import { ANSWERS } from './answer_schemas.js';
import { answerPage, byCreation } from './list_answers.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';
import { sayTo } from '../i18n/request_language.js';

export function walletRoutes(app: FastifyInstance, ctx: Ctx, gateway: PaymentGateway) {
  // Both limits are in paise and are read once, at registration, so a later change to
  // `ctx.settings` doesn't reach the schemas below.
  const { maxDeposit, dailyWithdrawalCap } = ctx.settings;
  const depositBody = z.object({
    amount: rupees(
      msg('validation.amount'),
      maxDeposit,
      msg('wallet.maxDeposit', { amount: rupeeText(maxDeposit) }),
    ),
  });
  // The daily cap serves here as the ceiling of a single request; the schema can't know what was
  // already withdrawn today. Nor does it tie `upiId` or `whatsappNo` to the chosen method: both
  // may be missing and still pass.
  const withdrawBody = z.object({
    amount: rupees(
      msg('validation.amount'),
      dailyWithdrawalCap,
      msg('wallet.dailyCap', { amount: rupeeText(dailyWithdrawalCap) }),
    ),
    method: z.enum(['UPI', 'REDEEM'], {
      // One message covers both a missing method and an unknown one.
      errorMap: () => ({ message: schemaText(msg('wallet.methodChoice')) }),
    }),
    upiId: optionalText(256),
    whatsappNo: optionalText(20),
  });

  // The session lookup has already asked whether held winnings fall due: each read releases them if they did.
  app.get('/wallet/me', ANSWERS.wallets, async (request) =>
    wallet.wallets(ctx, request.player.user, request.player.heldDue),
  );
  app.get('/wallet/held', ANSWERS.held, async (request) =>
    wallet.heldWinnings(ctx, request.player.user.id, request.player.heldDue),
  );
  app.get('/wallet/transactions', ANSWERS.transactions, async (request, reply) => {
    const { user, heldDue } = request.player;
    const page = readPage(request.query);
    const rows = await wallet.transactions(ctx, user.id, page, heldDue);
    return answerPage(request, reply, rows, page, byCreation);
  });

  app.post('/deposits', addressLimit(ctx.settings, 'deposits'), async (request, reply) => {
    const { user } = request.player;
    const answer = await wallet.createDeposit(ctx, gateway, user.id, parse(depositBody, request.body).amount);
    // The gateway's message is put into words only here, where the request and its language are
    // known. The answer is copied with the new text, and passes unchanged when there is no
    // message.
    return answer.gatewayMessage
      ? { ...answer, gatewayMessage: sayTo(request, reply, answer.gatewayMessage) }
      : answer;
  });

  app.get('/deposits/:orderId', async (request) => {
    const { user } = request.player;
    return wallet.depositStatus(ctx, user.id, idParam(request.params, 'orderId'));
  });

  app.post('/withdrawals', async (request) => {
    const { user } = request.player;
    const b = parse(withdrawBody, request.body);
    return wallet.requestWithdrawal(ctx, user.id, b);
  });
}
