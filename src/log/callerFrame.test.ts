/*
 * Checks that stack text in V8 or JavaScriptCore form becomes "path line:column in function", and
 * that a live capture names the function that called the entry point.
 */
import { describe, expect, it } from 'vitest';
import { callerFrame, formatFrameText } from './callerFrame';

describe('formatFrameText', () => {
  // With a single trailing number, as in "/app/session.js:5", the number is taken as the line and
  // the column is left out, giving "/app/session.js 5".
  it.each([
    [
      '    at login (http://127.0.0.1:5173/src/app/login.ts:12:7)',
      'http://127.0.0.1:5173/src/app/login.ts 12:7 in login',
    ],
    [
      '    at async LoginPage.submit (file:///app/src/login.ts:3:9)',
      'file:///app/src/login.ts 3:9 in LoginPage.submit',
    ],
    [
      '    at http://127.0.0.1:5173/src/main.tsx:40:1',
      'http://127.0.0.1:5173/src/main.tsx 40:1 in <anonymous>',
    ],
    ['    at new Session (/app/session.js:5)', '/app/session.js 5 in new Session'],
    [
      'submit@http://127.0.0.1:5173/src/login.ts:8:3\nother@x:1:1',
      'http://127.0.0.1:5173/src/login.ts 8:3 in submit',
    ],
    ['@http://127.0.0.1:5173/src/main.tsx:2:1', 'http://127.0.0.1:5173/src/main.tsx 2:1 in <anonymous>'],
    ['', undefined],
    ['something unreadable', undefined],
  ])('%j → %s', (stack, expected) => {
    expect(formatFrameText(stack)).toBe(expected);
  });
});

describe('callerFrame', () => {
  it('names the caller of the entry function, not the entry itself', () => {
    function entry() {
      // Passing itself drops this frame from the capture, so the one frame collected is
      // theCaller's.
      return callerFrame(entry);
    }
    function theCaller() {
      return entry();
    }
    expect(theCaller()).toMatch(/callerFrame\.test\.ts \d+:\d+ in theCaller$/);
  });
});
