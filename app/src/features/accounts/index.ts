// What other features use of accounts: signing out from a status answer.
export { signOutToWelcome } from './sign-out';
