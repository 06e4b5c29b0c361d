// Any page, code or app can fire a meeting link, so a link only ever asks: nothing of the
// meeting loads until the user has said yes for the account the question names.

export type JoinQuestion = { token: string; address: string };

/** The question to show: a link waits and an account may take part in a meeting now. */
export function joinQuestion(
  pendingToken: string | null,
  address: string | null,
  isAllowed: boolean,
): JoinQuestion | null {
  if (pendingToken === null || address === null || !isAllowed) return null;
  return { token: pendingToken, address };
}

/**
 * Whether Join answers the question shown now (the same link, the same account): the user
 * agreed to nothing else, so a Join that arrives after either changed opens nothing.
 */
export function answers(question: JoinQuestion | null, answered: JoinQuestion): boolean {
  return question !== null && question.token === answered.token && question.address === answered.address;
}
