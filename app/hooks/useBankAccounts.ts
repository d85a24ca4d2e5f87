import { useEffect } from 'react';
import walletApi, { listedAccounts, readBankAccount, type BankAccount } from '../services/api/wallet';
import storage from '../services/storage';
import LonginedInfo from '../services/LonginedInfo';
import usePagedList from './usePagedList';
import { asOnlyPage } from './wholeList';
import { walletKeys } from './walletQueries';

async function loadAccounts(page: number) {
  const answer = await walletApi.bankAccounts();
  return asOnlyPage(answer.kind === 'ok' ? { kind: 'ok', data: listedAccounts(answer.data) } : answer, page);
}

/**
 * The user's withdrawal accounts, as the accounts screen and the withdrawal both list them
 * (the same kinds, kept in the same saved copy). Without a login it asks for one and loads after.
 */
export function useBankAccounts() {
  const list = usePagedList<BankAccount>({
    key: walletKeys.accounts(),
    load: loadAccounts,
    idOf: (account) => String(account.id),
    saved: { table: storage.tables.bank, id: 'bank', perUser: true, readItem: readBankAccount },
  });
  const { start, refresh } = list;
  useEffect(() => {
    void LonginedInfo.isLogined().then((user) => {
      if (user) start();
      else LonginedInfo.goToLogin({ onLoginSuccess: refresh });
    });
  }, [start, refresh]);
  return list;
}

export default useBankAccounts;
