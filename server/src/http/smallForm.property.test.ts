import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { readMultipart, type MultipartForm, type MultipartLimits } from './multipartForm.ts';
import { plainBoundaryOf, splitPlainForm } from './smallForm.ts';

const B = '----formdata-undici-0123456789';
const TYPE = `multipart/form-data; boundary=${B}`;
const roomy: MultipartLimits = {
  fields: 200,
  files: 12,
  parts: 1000,
  fileSize: 4 * 1024 * 1024,
  fieldSize: 1024 * 1024,
};

/** What reading a body came to: the form, or the kind, text and code of the refusal. */
type Outcome = { form: unknown } | { refused: [string, string, string | undefined] };
const outcomeOf = async (reading: () => Promise<MultipartForm | null>): Promise<Outcome> => {
  try {
    const form = await reading();
    return {
      form: form && { fields: form.fields, files: form.files.map((f) => ({ ...f, bytes: f.bytes.toString('hex') })) },
    };
  } catch (e) {
    const error = e as Error & { code?: string };
    return { refused: [error.constructor.name, error.message, error.code] };
  }
};

/** The small path: split at once when plain, else read by busboy. */
const readSmall = async (body: Buffer, limits: MultipartLimits) =>
  splitPlainForm(body, B, limits) ?? readMultipart(Readable.from([body]), TYPE, limits);

// Parts as browsers, the app and fetch write them, and the odd variants other clients may send.
const text = fc.string({
  unit: fc.constantFrom(
    'a',
    'Z',
    '0',
    '-',
    ' ',
    '\r',
    '\n',
    '\r\n',
    '--',
    `--${B.slice(0, 8)}`,
    '设',
    '😀',
    '"',
    ';',
    '\\',
  ),
  maxLength: 40,
});
const name = fc.string({ unit: fc.constantFrom('a', 'b', '[', ']', '_', '0', '名', '-', ' ', '.'), maxLength: 10 });
const fileName = fc.oneof(
  fc.string({
    unit: fc.constantFrom('p', '.', 'j', 'g', '图', ' ', '_', '/', '\\', 'C:', '"'),
    minLength: 1,
    maxLength: 12,
  }),
  fc.constantFrom('.', '..', 'a/.', 'a/..', 'C:/x/p.jpg', '/'),
);
const oddDisposition = fc.constantFrom(
  (n: string) => `form-data;name="${n}"`,
  (n: string) => `form-data;  name="${n}"`,
  (n: string) => `form-data; name=${n || 'x'}`,
  (n: string) => `Form-Data; name="${n}"`,
  (n: string) => `form-data; name="${n}"; x="1"`,
  (n: string) => `form-data; name="${n}"; filename*=utf-8''%E5%9B%BE.png`,
  (n: string) => `attachment; name="${n}"`,
  () => 'form-data',
  (n: string) => `form-data; name="${n}\\"q"`,
  (n: string) => `form-data; name="__proto__"; x="${n}"`,
);
/** Mostly `usual`, now and then one of `odd`. */
const mostly = <T, U>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<U>) =>
  fc.oneof({ weight: 12, arbitrary: usual }, { weight: 1, arbitrary: odd });
const part = fc.record({
  name: mostly(name, fc.constant('__proto__')),
  value: mostly(
    text.map((t) => Buffer.from(t)),
    fc.uint8Array({ maxLength: 40 }).map((b) => Buffer.from(b)),
  ),
  filename: fc.option(fileName, { nil: undefined }),
  type: fc.option(
    mostly(
      fc.constantFrom('image/jpeg', 'Image/PNG', 'application/octet-stream', 'text/plain'),
      fc.constantFrom('text/plain; charset=latin1', ''),
    ),
    { nil: undefined },
  ),
  odd: mostly(fc.constant(undefined), oddDisposition),
  extraHeader: mostly(
    fc.constant(undefined),
    fc.constantFrom('Content-Transfer-Encoding: binary', 'content-type: image/png', 'X-Y: z', ' folded'),
  ),
  headerSpace: mostly(fc.constant(': '), fc.constantFrom(':', ':\t', ':  ')),
});
type Part = typeof part extends fc.Arbitrary<infer T> ? T : never;

function write(parts: Part[], framing: { preamble: boolean; epilogue: string }): Buffer {
  const pieces: Buffer[] = [Buffer.from(framing.preamble ? 'preamble\r\n' : '')];
  for (const one of parts) {
    const disposition = one.odd
      ? one.odd(one.name)
      : `form-data; name="${one.name}"` + (one.filename === undefined ? '' : `; filename="${one.filename}"`);
    const head = [`Content-Disposition${one.headerSpace}${disposition}`];
    if (one.type !== undefined) head.push(`Content-Type${one.headerSpace}${one.type}`);
    if (one.extraHeader) head.push(one.extraHeader);
    pieces.push(Buffer.from(`--${B}\r\n${head.join('\r\n')}\r\n\r\n`), one.value, Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${B}--${framing.epilogue}`));
  return Buffer.concat(pieces);
}

const limits = fc.record({
  fields: fc.integer({ min: 0, max: 6 }),
  files: fc.integer({ min: 0, max: 6 }),
  parts: fc.integer({ min: 0, max: 8 }),
  fileSize: fc.integer({ min: 0, max: 48 }),
  fieldSize: fc.integer({ min: 0, max: 48 }),
});

describe('the small forms split at once', () => {
  it('are read as busboy reads them, whatever the body: odd parts, framing, limits, cut off', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(part, { maxLength: 6 }),
        fc.record({
          preamble: mostly(fc.constant(false), fc.constant(true)),
          epilogue: mostly(fc.constantFrom('\r\n', ''), fc.constantFrom('\r\nepilogue', ' ')),
        }),
        fc.oneof(fc.constant(roomy), limits),
        mostly(fc.constant(undefined), fc.nat()),
        async (parts, framing, limit, cut) => {
          const whole = write(parts, framing);
          const body = cut === undefined ? whole : whole.subarray(0, cut % (whole.length + 1));
          const small = await outcomeOf(() => readSmall(body, limit));
          const streamed = await outcomeOf(() => readMultipart(Readable.from([body]), TYPE, limit));
          assert.deepEqual(small, streamed);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('split the plain forms themselves, without busboy', () => {
    fc.assert(
      fc.property(
        fc.array(
          part.map((one) => ({ ...one, odd: undefined, extraHeader: undefined, headerSpace: ': ' as const })),
          { minLength: 1, maxLength: 6 },
        ),
        (parts) => {
          const plain = parts.map((one) => ({
            ...one,
            name: one.name === '__proto__' ? 'p' : one.name,
            value: Buffer.from(one.value.toString('utf8')),
            type: one.type?.includes(';') || one.type === '' ? undefined : one.type,
            filename: one.filename?.replace(/["\\]/g, '_'),
          }));
          assert.notEqual(splitPlainForm(write(plain, { preamble: false, epilogue: '\r\n' }), B, roomy), null);
        },
      ),
    );
  });

  it('take the boundary of the content types clients write, and leave the others to busboy', () => {
    const cases: [string | undefined, string | null][] = [
      [TYPE, B],
      ['multipart/form-data;boundary=----WebKitFormBoundaryu7x', '----WebKitFormBoundaryu7x'],
      ['Multipart/Form-Data; boundary=abc', 'abc'],
      ['multipart/form-data; boundary="a b"', null],
      ['multipart/form-data; charset=utf-8; boundary=abc', null],
      ['application/json', null],
      ['multipart/form-data', null],
      [undefined, null],
    ];
    for (const [type, boundary] of cases) assert.equal(plainBoundaryOf(type), boundary, String(type));
  });
});
