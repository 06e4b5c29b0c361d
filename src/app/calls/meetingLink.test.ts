/*
 * Pins down which text counts as a meeting link and which path a join URL opens, with one table
 * row per case and both functions called directly.
 */
import { meetingStartPath, meetingToken } from './meetingLink';

/**
 * Cycles through each kind of allowed character; the repeated text is 250 long, so it can supply
 * the 201 characters just past the upper limit.
 */
const token = (length: number) => 'aZ0_-'.repeat(50).slice(0, length);

describe('meetingToken', () => {
  it.each([
    ['a 20-character token', `tallowen://meet/join?t=${token(20)}`, token(20)],
    ['a 200-character token', `tallowen://meet/join?t=${token(200)}`, token(200)],
    ['a 19-character token', `tallowen://meet/join?t=${token(19)}`, null],
    ['a 201-character token', `tallowen://meet/join?t=${token(201)}`, null],
    ['a "." in the token', `tallowen://meet/join?t=${token(10)}.${token(10)}`, null],
    ['anything after the token', `tallowen://meet/join?t=${token(24)}&x=1`, null],
    ['a line break after the token', `tallowen://meet/join?t=${token(24)}\n`, null],
    ['a fragment after the token', `tallowen://meet/join?t=${token(24)}#other`, null],
    ['another scheme', `https://meet/join?t=${token(24)}`, null],
    ['another host', `tallowen://mail/join?t=${token(24)}`, null],
    ['another path', `tallowen://meet/join/x?t=${token(24)}`, null],
    ['an upper-case scheme', `TALLOWEN://meet/join?t=${token(24)}`, null],
    ['text before the link', ` tallowen://meet/join?t=${token(24)}`, null],
    ['an encoded character', `tallowen://meet/join?t=${token(20)}%2F`, null],
  ])('%s', (_, link, expected) => {
    expect(meetingToken(link)).toBe(expected);
  });
});

describe('meetingStartPath', () => {
  // Only the fragment survives: in the second row the text after the first "#" is "room123#extra",
  // cut to "room123" at the next one, while a URL without "#" still gives a path ending in "#".
  it.each([
    ['https://svc.test/meet/join#room123', '/meet/join#room123'],
    ['https://svc.test/meet/join#room123#extra', '/meet/join#room123'],
    ['https://svc.test/meet/join', '/meet/join#'],
    ['#tok', '/meet/join#tok'],
    ['', '/meet/join#'],
  ])('%j opens at %j', (joinUrl, path) => {
    expect(meetingStartPath(joinUrl)).toBe(path);
  });
});
