/** One journey run that did not end as expected, as the soak reporter saw it. */
export type SoakFailure = {
  /** 1-based: the n-th time the whole suite ran. */
  round: number;
  project: string;
  /** "file:line" of the journey. */
  where: string;
  title: string;
  /** The first line of its error, if any. */
  error?: string;
};

/** What the soak prints at the end: every round's count, then each failure under its round. */
export function soakSummary(rounds: number, journeys: number, failures: readonly SoakFailure[]): string[] {
  const lines: string[] = [];
  for (let round = 1; round <= rounds; round++) {
    const failed = failures.filter((failure) => failure.round === round);
    lines.push(`Round ${round}: ${failed.length} failed of ${journeys} journeys`);
    for (const failure of failed) {
      lines.push(`  [${failure.project}] ${failure.where} › ${failure.title}`);
      if (failure.error) lines.push(`      ${failure.error}`);
    }
  }
  const total = failures.length;
  const inRounds = `in ${rounds} ${rounds === 1 ? 'round' : 'rounds'}`;
  lines.push(
    total === 0 ? `No journey failed ${inRounds}.` : `${total} failed ${total === 1 ? 'run' : 'runs'} ${inRounds}.`,
  );
  return lines;
}
