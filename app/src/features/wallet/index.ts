// What other features and app/ use of the wallet.
export { transactionKeys } from './providers/keys';
export { transactionsProvider, walletProvider } from './providers/wallet_provider';
export { WalletScreen } from './widgets/wallet_tab';
