/*
 * Puts the wallet's routes on the app, with login and input checks declared in each route's
 * options instead of written in its handler. By the time a handler runs, request.user is set and
 * the input has passed its schema, so it only hands the user and the input to the wallet functions
 * and wraps the result with ok.
 */
import { ok } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { addBankAccount, bankAccountsOf, removeBankAccount } from './bankAccounts.ts';
import { billsOf } from './bills.ts';
import payments from './payments.ts';
import {
  bankAccountForm,
  bankAccountParams,
  withdrawalForm,
  type BankAccountForm,
  type BankAccountParams,
  type WithdrawalForm,
} from './schemas.ts';
import { withdraw } from './withdraw.ts';

/** The wallet: Alipay payments, bills, withdrawal accounts and withdrawals of the logged-in user. */
const walletPlugin: DomainPlugin = async (app, { ctx }) => {
  // Registered as a plugin of its own so that its onRequest hook, which refuses every request
  // while payments are switched off, stays in that scope; bills, bindings and withdrawals below
  // keep working.
  await app.register(payments, { ctx });

  app.get('/account/bills', { config: { auth: 'required' } }, async (request) =>
    ok(await billsOf(ctx, request.user.uid)),
  );

  app.get('/account/banklist', { config: { auth: 'required' } }, async (request) =>
    ok(await bankAccountsOf(ctx, request.user.uid)),
  );

  app.get<{ Params: BankAccountParams }>(
    '/account/disbank/:id',
    { schema: { params: bankAccountParams }, config: { auth: 'required' } },
    async (request) => {
      await removeBankAccount(ctx, request.user.uid, Number(request.params.id));
      return ok('OK');
    },
  );

  app.post<{ Body: BankAccountForm }>(
    '/pay/addbank',
    { schema: { body: bankAccountForm }, config: { auth: 'required', form: true } },
    async (request) => ok(await addBankAccount(ctx, request.user.uid, request.body)),
  );

  app.post<{ Body: WithdrawalForm }>(
    '/pay/withdraw',
    { schema: { body: withdrawalForm }, config: { auth: 'required', form: true } },
    async (request) => {
      await withdraw(ctx, request.user, request.body);
      return ok('OK');
    },
  );
};

export default walletPlugin;
