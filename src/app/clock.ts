export type TimerHandle = ReturnType<typeof setTimeout>;

export type Clock = {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

// Looks the timer functions up on every call, so fake timers installed by a test take effect.
export const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
