// Every project's time limit per test and hook. Load may slow a test down but must not fail it:
// on a fresh clone the first render of a screen has Babel transform most of the app, seconds
// even on an idle machine. A test that truly hangs still ends.
jest.setTimeout(60_000);
