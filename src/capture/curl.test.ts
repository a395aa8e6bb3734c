/*
 * Checks the generated curl command lines by letting a real bash split them into words and
 * comparing those words with the expected ones. A table of fixed exchanges covers the known forms
 * of body, header and URL, and a property test does the same for random requests built from shell
 * syntax. Both go through exchange, toCurl and runInBash, in a temporary folder where a marker
 * file or any other new file shows that part of a line was executed. The URL encoding is also
 * checked without a shell.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { curlUrl, toCurl } from './curl';
import { HttpEvent } from './HttpEvent';
import { QzRequest } from './QzRequest';

/** Where the command lines run; anything they create by accident shows up here. */
const sandboxDir = mkdtempSync(join(tmpdir(), 'qz-curl-'));
/**
 * Command substitutions in the test data try to create this file, so its existence proves that the
 * shell ran recorded text.
 */
const marker = join(sandboxDir, 'ran');
// Removed after each test, so that one failure does not make the following tests fail too.
afterEach(() => rmSync(marker, { force: true }));
afterAll(() => rmSync(sandboxDir, { recursive: true, force: true }));

/**
 * Only parts that are absent take the defaults: `??` lets an empty method or body through, which
 * the generated requests need.
 */
function exchange(request: Partial<QzRequest> = {}): HttpEvent {
  return new HttpEvent(
    new QzRequest(
      request.url ?? 'http://api.test/employ/account/login?x=1',
      request.method ?? 'POST',
      request.headers ?? { 'content-type': 'application/json', Authorization: 'bearer ····BwbU' },
      request.requestBody ?? '{"userName":"zs","password":"····3456"}',
      1_700_000_000_000,
    ),
  );
}

/**
 * Runs command lines in a real bash where `curl` is `printf '%s\n' "$@"`, in an empty folder;
 * returns what each line printed (the words curl would have been given, one a line).
 */
function runInBash(lines: readonly string[]): string[] {
  // If the folder cannot be entered the script stops with status 9, which makes execFileSync
  // throw, and no line runs elsewhere. The function named curl takes precedence over the program,
  // so nothing is sent. A NUL follows each line's output because words may contain newlines
  // themselves, but a shell word cannot contain a NUL.
  const script = [
    `cd ${JSON.stringify(sandboxDir)} || exit 9`,
    `curl() { printf '%s\\n' "$@"; }`,
    ...lines.flatMap((line) => [line, `printf '\\0'`]),
  ].join('\n');
  // The script arrives on standard input, and startup files are skipped so that no alias or
  // setting of the machine changes the result. HOME is the test folder, so an expanded `${HOME}`
  // would show up as a different word.
  const out = execFileSync('bash', ['--norc', '--noprofile', '-s'], {
    input: script,
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: sandboxDir },
  }).toString();
  // The output ends with a NUL, so the split yields one empty piece too many: two lines give "a",
  // "b" and "", and the slice drops the last.
  return out.split('\0').slice(0, lines.length);
}

/**
 * Mirrors the shell function: printf repeats its format for each argument, so every word is
 * followed by a newline.
 */
const printed = (words: readonly string[]) => words.map((word) => `${word}\n`).join('');

describe('copy as cURL', () => {
  // Each row holds a title, the recorded exchange and the words curl must receive. A body of
  // 'null' stands for no body and adds no argument, and a body in double quotes is JSON that
  // toCurl decodes before passing it on.
  it.each([
    [
      'a JSON body',
      exchange(),
      [
        '-X',
        'POST',
        'http://api.test/employ/account/login?x=1',
        '-H',
        'content-type: application/json',
        '-H',
        'Authorization: bearer ····BwbU',
        '--data-raw',
        '{"userName":"zs","password":"····3456"}',
      ],
    ],
    [
      'a text body, unquoted',
      exchange({ requestBody: `"it's a=1"`, headers: {} }),
      ['-X', 'POST', 'http://api.test/employ/account/login?x=1', '--data-raw', "it's a=1"],
    ],
    [
      'no body',
      exchange({ method: 'GET', requestBody: 'null', headers: {} }),
      ['-X', 'GET', 'http://api.test/employ/account/login?x=1'],
    ],
    [
      'a multipart form, without its boundary type, every value taken literally',
      exchange({
        requestBody:
          '----b\nuserId:9\nmobile:@/etc/hostname\nnote:<~/.bashrc\nx:a;type=text/html;filename=p\n',
        headers: { 'content-type': 'multipart/form-data; boundary=----b' },
      }),
      [
        '-X',
        'POST',
        'http://api.test/employ/account/login?x=1',
        '--form-string',
        'userId=9',
        '--form-string',
        'mobile=@/etc/hostname',
        '--form-string',
        'note=<~/.bashrc',
        '--form-string',
        'x=a;type=text/html;filename=p',
      ],
    ],
    [
      'a method that is a command substitution',
      exchange({ method: `$(touch ${marker})\`touch ${marker}\``, requestBody: 'null', headers: {} }),
      ['-X', `$(touch ${marker})\`touch ${marker}\``, 'http://api.test/employ/account/login?x=1'],
    ],
    [
      'a query value with a space, quotes and curl glob characters',
      exchange({
        method: 'GET',
        url: `http://api.test/q?name=a b&say="it's"&r=[1-9]{a,b}&p=1+1#2&ok=%41`,
        requestBody: 'null',
        headers: {},
      }),
      ['-X', 'GET', "http://api.test/q?name=a%20b&say=%22it's%22&r=%5B1-9%5D%7Ba,b%7D&p=1%2B1%232&ok=%41"],
    ],
    [
      'a header name that would read a file',
      exchange({ headers: { '@/etc/passwd': 'x', 'X-Ok': 'v' }, requestBody: 'null' }),
      ['-X', 'POST', 'http://api.test/employ/account/login?x=1', '-H', 'X-Ok: v'],
    ],
  ])('repeats %s as a shell reads it, running nothing', (_, event, words) => {
    const line = toCurl(event);
    expect(line.startsWith('curl ')).toBe(true);
    // Comparing whole outputs also catches a word that was split, joined or left out, as each of
    // these changes the printed lines.
    expect(runInBash([line])).toEqual([printed(words)]);
    expect(existsSync(marker)).toBe(false);
  });

  // IPv6 brackets stay, while non-ASCII characters become their UTF-8 bytes. In "100%/x" the
  // percent sign starts no valid escape, so it turns into %25. The last row has no scheme, and its
  // leading dash is escaped because curl would otherwise read the URL as its -K option.
  it.each([
    ['http://[::1]:7070/a b', 'http://[::1]:7070/a%20b'],
    ['http://api.test/路径?名=值', 'http://api.test/%E8%B7%AF%E5%BE%84?%E5%90%8D=%E5%80%BC'],
    ['http://api.test/100%/x', 'http://api.test/100%25/x'],
    ['-K/etc/curlrc', '%2DK/etc/curlrc'],
  ])('encodes the URL %s as %s', (url, encoded) => {
    expect(curlUrl(url)).toBe(encoded);
  });
});

/** Text a shell would act on, mixed with plain text: generated values are built of these. */
const hostile = fc.oneof(
  fc.constantFrom(
    "'",
    '"',
    '\\',
    '`',
    '$',
    ';',
    '\n',
    '\r',
    ' ',
    '&',
    '|',
    '*',
    '!',
    '#',
    '%',
    '{a,b}',
    '[1-3]',
    '@/etc/passwd',
    '<',
    '>',
    `$(touch ${marker})`,
    `\`touch ${marker}\``,
    `;touch ${marker};`,
    `'; touch ${marker}; '`,
    '${HOME}',
    '$((1+1))',
    ';type=text/html',
    '\u00e9',
    '值',
    '😀',
  ),
  fc.string({ unit: 'grapheme-composite', maxLength: 6 }),
);
/**
 * maxLength counts pieces, not characters. NULs are removed because a shell word cannot hold one
 * and runInBash uses them to separate outputs.
 */
const text = (maxLength: number) =>
  fc.array(hostile, { maxLength }).map((pieces) => pieces.join('').replaceAll('\0', ''));
/** What a form line can hold: the recorded format is one "name:value" a line. */
const lineText = (maxLength: number) => text(maxLength).map((t) => t.replace(/[\r\n]/g, ''));
/**
 * Stays within the names toCurl accepts, so no generated header is skipped and the expected words
 * can list them all.
 */
const headerName = fc.stringMatching(/^[A-Za-z][A-Za-z0-9-]{0,12}$/);

/**
 * Form field names lose their colons because a recorded line is split at its first one: "a:b:c" is
 * read back as name "a" and value "b:c". Values may keep theirs.
 */
const generatedRequest = fc.record({
  method: text(3),
  url: fc.tuple(text(4), text(4)).map(([path, query]) => `http://api.test/${path}?q=${query}`),
  headers: fc.dictionary(headerName, text(4), { maxKeys: 3 }),
  body: fc.oneof(
    fc.record({ kind: fc.constant('raw' as const), text: text(6) }),
    fc.record({
      kind: fc.constant('form' as const),
      fields: fc.array(
        fc.tuple(
          lineText(3).map((n) => n.replaceAll(':', '')),
          lineText(4),
        ),
        {
          minLength: 1,
          maxLength: 3,
        },
      ),
    }),
  ),
});
type GeneratedRequest = typeof generatedRequest extends fc.Arbitrary<infer T> ? T : never;

/** The request as captured, and the words curl must be given for it, nothing more. */
function captured(generated: GeneratedRequest): { event: HttpEvent; words: string[] } {
  // A copy, because the form branch deletes and adds entries while the generated object has to
  // stay as it was drawn.
  const headers = { ...generated.headers };
  // The URL must remain at index 2, where the property test looks it up. It comes from curlUrl
  // itself, so comparing words cannot reveal a wrong encoding; the URL checks in the property do
  // that.
  const words = ['-X', generated.method, curlUrl(generated.url)];
  let body: string;
  if (generated.body.kind === 'form') {
    // A random header may happen to be a content type in any letter case; dropping it leaves the
    // multipart type set next as the only one.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    headers['Content-Type'] = 'multipart/form-data; boundary=b';
    body = `b\n${generated.body.fields.map(([name, value]) => `${name}:${value}\n`).join('')}`;
  } else {
    // A text body is recorded as JSON, so an empty text becomes two quote characters and stays
    // distinct from a missing body.
    body = JSON.stringify(generated.body.text);
  }
  // Walks the headers in the same order as toCurl, since the words are compared by position. A
  // form's content type is left out here because toCurl omits it too.
  for (const [name, value] of Object.entries(headers)) {
    if (generated.body.kind !== 'form' || name.toLowerCase() !== 'content-type')
      words.push('-H', `${name}: ${value}`);
  }
  if (generated.body.kind === 'form') {
    for (const [name, value] of generated.body.fields) words.push('--form-string', `${name}=${value}`);
  } else {
    // An empty text is a body too: it is sent, and repeated.
    words.push('--data-raw', generated.body.text);
  }
  return {
    event: exchange({ method: generated.method, url: generated.url, headers, requestBody: body }),
    words,
  };
}

/** The bytes a URL stands for, its escapes decoded. */
const decodedUrl = (url: string) =>
  new TextDecoder().decode(
    new Uint8Array(
      [...url.matchAll(/%([0-9A-Fa-f]{2})|[^%]+|%/g)].flatMap((m) =>
        m[1] ? [parseInt(m[1], 16)] : [...new TextEncoder().encode(m[0])],
      ),
    ),
  );

describe('copy as cURL, generated requests', () => {
  it('gives curl exactly the request parts, in a URL curl accepts, and nothing else runs', () => {
    // Each run checks a batch in one bash: thousands of requests, a few shells.
    fc.assert(
      fc.property(fc.array(generatedRequest, { minLength: 200, maxLength: 200 }), (batch) => {
        const cases = batch.map(captured);
        // Output i belongs to case i, as runInBash returns one entry per line in order. With 15
        // runs of 200 requests, 3000 command lines need only 15 shells.
        const outputs = runInBash(cases.map(({ event }) => toCurl(event)));
        cases.forEach(({ words }, i) => expect(outputs[i]).toBe(printed(words)));
        for (const { words } of cases) {
          const url = words[2];
          // Spaces, double quotes, backslashes, "#", brackets, braces and non-ASCII characters are
          // absent from this set, so they may appear only as percent escapes.
          expect(url).toMatch(/^http:\/\/api\.test\/[A-Za-z0-9\-._~!$&'()*+,;=:@/?%]*$/);
        }
        // Both sides are decoded, so a URL passes if it stands for the same bytes: "a b" and
        // "a%20b" are equal here, and so are "%41" and "A".
        batch.forEach((generated, i) =>
          expect(decodedUrl(cases[i].words[2])).toBe(decodedUrl(generated.url)),
        );
        // An empty folder rules out more than the marker: an unquoted ">" would leave a file with
        // some other name.
        expect(readdirSync(sandboxDir)).toEqual([]);
      }),
      // The failing request is named by the assertion; shrinking batches through bash takes minutes.
      { numRuns: 15, endOnFailure: true },
    );
  });
});
