import { useEffect } from 'react';

import { clientFor, type MailClient } from '../service/api';
import { noted } from '../service/failure';
import { localMail } from '../service/localMail';
import { phoneDrafts } from '../service/phoneDrafts';
import type { Account } from '../service/types';
import { hasLevel } from './navigation';
import { shownAccount, signedInAddress } from './rootState';
import type { RootStore } from './rootStore';

/**
 * Loads the mailboxes, mail settings, departments and drafts on the phone whenever the signed-in address changes,
 * and the settings again when the signature page is left. Answers that come after the
 * address changed again are dropped: each change starts a new generation.
 */
export function watchPerAccountData(store: RootStore): () => void {
  let generation = 0;
  let address: string | null = null;
  // A new token for the same address (signed in again) is a new session: its data load afresh.
  let token: string | null = null;
  let client: MailClient | null = null;
  let isOnSignature = hasLevel(store.getState().navigation, 'signature');
  let reach = store.getState().shell.serviceReach;

  function load(user: Account) {
    const forAddress = user.address;
    const api = clientFor(user);
    client = api;
    const started = ++generation;
    const current = () => started === generation;
    // The list kept on the phone shows until the service answers, and stays when it cannot.
    let isAnswered = false;
    const kept = localMail.mailboxes(forAddress);
    void kept.then(
      (list) =>
        list &&
        !isAnswered &&
        current() &&
        store.dispatch({ type: 'mailboxes-loaded', address: forAddress, mailboxes: list.value }),
    );
    api.mailboxes().then(
      (mailboxes) => {
        isAnswered = true;
        if (!current()) return;
        store.dispatch({ type: 'mailboxes-loaded', address: forAddress, mailboxes });
        void localMail.saveMailboxes(forAddress, mailboxes);
      },
      () => {
        isAnswered = true;
        void kept.then(
          (list) =>
            current() &&
            store.dispatch({ type: 'mailboxes-loaded', address: forAddress, mailboxes: list?.value ?? [] }),
        );
      },
    );
    phoneDrafts
      .list(forAddress)
      .then(
        (drafts) => current() && store.dispatch({ type: 'phone-drafts-loaded', address: forAddress, drafts }),
        noted('drafts.list'),
      );
    api.settings().then(
      (settings) => current() && store.dispatch({ type: 'settings-loaded', address: forAddress, settings }),
      () => current() && store.dispatch({ type: 'settings-loaded', address: forAddress, settings: null }),
    );
    api.departments().then(
      (departments) => current() && store.dispatch({ type: 'departments-loaded', address: forAddress, departments }),
      () => current() && store.dispatch({ type: 'departments-loaded', address: forAddress, departments: [] }),
    );
  }

  // The signature was edited on the service's page, or the service answers again after the
  // settings could not be loaded; a failure keeps the settings held.
  function reloadSettings(forAddress: string) {
    const started = generation;
    client?.settings().then(
      (settings) =>
        started === generation && store.dispatch({ type: 'settings-loaded', address: forAddress, settings }),
      () => undefined,
    );
  }

  function check() {
    const state = store.getState();
    const user = shownAccount(state);
    const nextAddress = signedInAddress(state);
    const nextToken = user?.token ?? null;
    const nextOnSignature = hasLevel(state.navigation, 'signature');
    const leftSignature = isOnSignature && !nextOnSignature;
    isOnSignature = nextOnSignature;
    const answersAgain = reach !== 'answering' && state.shell.serviceReach === 'answering';
    reach = state.shell.serviceReach;
    if (nextAddress !== address || nextToken !== token) {
      address = nextAddress;
      token = nextToken;
      generation += 1;
      client = null;
      if (user) load(user);
    } else if (nextAddress !== null && (leftSignature || (answersAgain && state.mail.mailSettings === null))) {
      reloadSettings(nextAddress);
    }
  }

  check();
  const unsubscribe = store.subscribe(check);
  return () => {
    unsubscribe();
    generation += 1;
  };
}

export function usePerAccountData(store: RootStore) {
  useEffect(() => watchPerAccountData(store), [store]);
}
