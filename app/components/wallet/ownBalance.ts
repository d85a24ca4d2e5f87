// The user's money is read from the server by the api layer; the wallet views import it from here.
export { freeMoney, isBalanceShort, moneyOf, readOwnMoney, type OwnMoney } from '../../services/api/wallet';
