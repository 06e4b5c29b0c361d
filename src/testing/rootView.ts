import { isAdding, mustChangePassword, type RootState, shownAccount } from '../app/rootState';

/** Every slice's fields side by side, so a test can match the few it is about in one object. */
export function rootView(state: RootState) {
  return {
    user: shownAccount(state),
    mustChange: mustChangePassword(state),
    isAdding: isAdding(state),
    isAdmin: state.accounts.phase.name === 'admin',
    accounts: state.accounts.accounts,
    isUnified: state.accounts.isUnified,
    isSigningOut: state.accounts.isSigningOut,
    navigation: state.navigation,
    tab: state.navigation.tab,
    isMeetOpened: state.navigation.isMeetOpened,
    openChat: state.navigation.openChat,
    ...state.mail,
    ...state.notices,
    ...state.calls,
    ...state.shell,
  };
}
