/*
 * Checks the byte count on one hand-written script whose coverage ranges are derived from its own
 * text, so offsets follow when the source is edited. Expected sizes are slices of that same source
 * measured in UTF-8, and two cases replace the shared coverage with their own.
 */
import { describe, expect, it } from 'vitest';
import { executedBytes, type FunctionCoverage } from './executedBytes';

// A script of three functions: the top level, `a` (ran, with a branch not taken) and `b` (never ran).
const source = 'top;function a(){if(x){"不"}}function b(){}';
/**
 * Finds the first match only, and gives -1 for absent text, so each marker must occur once in the
 * source.
 */
const at = (text: string) => source.indexOf(text);
const a = { start: at('function a'), end: at('function b') };
/**
 * Ends are exclusive: the branch spans 22 to 27, leaving the closing brace of `a` at 27 outside
 * it.
 */
const branch = { start: at('{"不"}'), end: at('{"不"}') + '{"不"}'.length };
const b = { start: at('function b'), end: source.length };
const coverage: FunctionCoverage[] = [
  { ranges: [{ startOffset: 0, endOffset: source.length, count: 1 }] },
  {
    ranges: [
      { startOffset: a.start, endOffset: a.end, count: 1 },
      { startOffset: branch.start, endOffset: branch.end, count: 0 },
    ],
  },
  { ranges: [{ startOffset: b.start, endOffset: b.end, count: 0 }] },
];
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('executedBytes', () => {
  it('counts functions that ran, whole, without the nested functions that never ran', () => {
    // The branch holds a character of three bytes in UTF-8 and counts with its function.
    expect(executedBytes(source, coverage, { blocks: false })).toBe(utf8(source.slice(0, b.start)));
  });

  it('with blocks, leaves out the branches not taken', () => {
    // 22 characters before the branch plus that one brace: 23 bytes, against 30 when `a` counts
    // whole.
    const ran = source.slice(0, branch.start) + source.slice(branch.end, b.start);
    expect(executedBytes(source, coverage, { blocks: true })).toBe(utf8(ran));
  });

  it('counts nothing of a script whose top level never ran, whatever is reported inside it', () => {
    const notRun: FunctionCoverage[] = [
      { ranges: [{ startOffset: 0, endOffset: source.length, count: 0 }] },
      { ranges: [{ startOffset: b.start, endOffset: b.end, count: 0 }] },
    ];
    expect(executedBytes(source, notRun, { blocks: true })).toBe(0);
  });

  it('gives a range that ran inside one that did not its own count', () => {
    // A count of 2 marks bytes just as 1 does, so `b` adds its 14 bytes once.
    const inner: FunctionCoverage[] = [
      { ranges: [{ startOffset: 0, endOffset: source.length, count: 0 }] },
      { ranges: [{ startOffset: b.start, endOffset: b.end, count: 2 }] },
    ];
    expect(executedBytes(source, inner, { blocks: false })).toBe(utf8(source.slice(b.start)));
  });
});
