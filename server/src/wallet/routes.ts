/*
 * Puts the bill, binding and withdrawal routes on the app, with the login check made inside each
 * handler. Every handler first awaits requireUser, then reads any path id or form, and passes the
 * user on to the wallet functions.
 */
import type { FastifyInstance } from 'fastify';
import { readId } from '../account/pathParams.ts';
import { requireUser } from '../account/session.ts';
import type { AppContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { addBankAccount, bankAccountsOf, removeBankAccount } from './bankAccounts.ts';
import { billsOf } from './bills.ts';
import { withdraw } from './withdraw.ts';

/** The wallet: bills, withdrawal accounts and withdrawals, all of the logged-in user only. */
export default async function walletRoutes(app: FastifyInstance, ctx: AppContext) {
  // The uid comes from the session and not from the request's input, so a caller cannot ask for
  // another user's bills.
  app.get('/account/bills', async (request) => ok(await billsOf(ctx, (await requireUser(ctx, request)).uid)));

  app.get('/account/banklist', async (request) => ok(await bankAccountsOf(ctx, (await requireUser(ctx, request)).uid)));

  app.get<{ Params: { id: string } }>('/account/disbank/:id', async (request) => {
    const user = await requireUser(ctx, request);
    // The uid goes along with the id because the delete matches both, which keeps a user from
    // removing someone else's binding.
    await removeBankAccount(ctx, user.uid, readId(request.params.id, '该提现帐号不存在'));
    return ok('OK');
  });

  app.post('/pay/addbank', async (request) => {
    const user = await requireUser(ctx, request);
    return ok(await addBankAccount(ctx, user.uid, await readForm(request)));
  });

  app.post('/pay/withdraw', async (request) => {
    const user = await requireUser(ctx, request);
    await withdraw(ctx, user, await readForm(request));
    return ok('OK');
  });
}
