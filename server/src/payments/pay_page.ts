/*
 * Serves a small HTML page where a deposit order is shown, paid or cancelled without any script.
 * The GET looks the order up and shows either its outcome or two forms. Each form posts a hidden
 * action back to the same path, and the POST settles the order through the wallet functions and
 * shows the result. Both routes use the same address limit, page frame and policy.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context.js';
import { rupeeText } from '../domain/money.js';
import { cancelDeposit, completeDeposit, findDeposit } from '../domain/wallet.js';
import { addressLimit } from '../lib/address_limits.js';
import { escapeHtml as escape } from '../lib/html.js';
import { selfContainedPagePolicy } from '../lib/html_policy.js';

/**
 * The policy's hash covers these exact characters, the leading line break included, so `page` must
 * put the string between the style tags with nothing added: one extra space there and browsers
 * would drop the styles.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;background:#0f0b1a;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}
main{background:#1c1530;border-radius:16px;padding:28px;max-width:360px;width:90%;text-align:center}
h1{font-size:20px}.amount{font-size:34px;font-weight:800;margin:12px 0}
button{width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:700;margin-top:10px;cursor:pointer}
.pay{background:#8B5CF6;color:#fff}.cancel{background:transparent;color:#bbb;border:1px solid #444}
.fineprint{color:#888;font-size:12px}`;

/** The page runs no script and loads nothing: its one stylesheet is allowed by its hash, nothing else is. */
export const PAY_PAGE_POLICY = selfContainedPagePolicy([createHash('sha256').update(STYLE).digest('base64')]);

/**
 * Escapes the title but inserts the body as markup, so callers must escape any order data they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The development gateway's payment page. Paying credits the order once, however often it is sent. */
export function payPageRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/pay/:orderId', addressLimit(ctx.settings, 'payPage'), async (request, reply) => {
    const { orderId } = request.params as { orderId: string };
    const d = await findDeposit(ctx, orderId);
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAY_PAGE_POLICY);
    if (!d) return reply.code(404).send(page('Order not found', '<h1>Order not found</h1>'));
    // Encoded first for the URL path, then for the quoted attribute, so an id holding a slash or a
    // quote stays one path segment in both forms.
    const id = escape(encodeURIComponent(d.id));
    if (d.status !== 'CREATED') {
      const done = d.status === 'PAID' ? 'Payment received ✓' : 'Payment cancelled';
      return page(done, `<h1 id="result">${done}</h1><p>You can go back to the app now.</p>`);
    }
    return page(
      'Vantor payment',
      `<h1>Add money to your Vantor wallet</h1><div class="amount">${escape(rupeeText(d.amount))}</div>
<form method="post" action="/pay/${id}"><input type="hidden" name="action" value="pay"><button class="pay" id="pay" type="submit">Pay ${escape(rupeeText(d.amount))}</button></form>
<form method="post" action="/pay/${id}"><input type="hidden" name="action" value="cancel"><button class="cancel" id="cancel" type="submit">Cancel</button></form>
<p class="fineprint">Development payment page: no real money moves.</p>`,
    );
  });

  app.post('/pay/:orderId', addressLimit(ctx.settings, 'payPage'), async (request, reply) => {
    const { orderId } = request.params as { orderId: string };
    const action = (request.body as { action?: unknown } | null)?.action;
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAY_PAGE_POLICY);
    if (!(await findDeposit(ctx, orderId)))
      return reply.code(404).send(page('Order not found', '<h1>Order not found</h1>'));
    const outcome =
      action === 'cancel' ? await cancelDeposit(ctx, orderId) : await completeDeposit(ctx, orderId);
    // The text follows the outcome the wallet functions return, not the button pressed.
    const done = outcome === 'PAID' ? 'Payment received ✓' : 'Payment cancelled';
    return page(done, `<h1 id="result">${done}</h1><p>You can go back to the app now and confirm.</p>`);
  });
}
