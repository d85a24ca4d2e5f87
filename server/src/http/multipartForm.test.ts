import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { BadRequest, Refusal } from './envelope.ts';
import { FormLimitError, readMultipart, type MultipartLimits } from './multipartForm.ts';

const B = 'form-boundary-1';
const TYPE = `multipart/form-data; boundary=${B}`;
const part = (head: string, body: string | Buffer) =>
  Buffer.concat([Buffer.from(`--${B}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')]);
const body = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${B}--\r\n`)]);
const roomy: MultipartLimits = {
  fields: 200,
  files: 12,
  parts: 1000,
  fileSize: 4 * 1024 * 1024,
  fieldSize: 1024 * 1024,
};

/** The body as it arrives: in one piece, or cut into the given pieces. */
const arriving = (whole: Buffer, cuts: number[] = []) => {
  const at = [...new Set(cuts.map((cut) => cut % (whole.length + 1)))].sort((a, b) => a - b);
  const pieces = [0, ...at, whole.length]
    .slice(1)
    .map((end, i, ends) => whole.subarray(i === 0 ? 0 : ends[i - 1], end));
  return Readable.from(pieces.filter((piece) => piece.length > 0));
};
const read = (whole: Buffer, limits = roomy, cuts: number[] = []) => readMultipart(arriving(whole, cuts), TYPE, limits);

describe('reading a multipart form', () => {
  it('reads fields in order, repeated ones too, and files by their base name', async () => {
    const form = await read(
      body(
        part('Content-Disposition: form-data; name="msg"', '你好\r\n第二行'),
        part('Content-Disposition: form-data; name="id[]"', '1'),
        part('content-disposition: form-data; name="id[]"', '2'),
        part(
          'Content-Disposition: form-data; name="attach0"; filename="C:\\x\\p.jpg"\r\nContent-Type: Image/JPEG',
          'JPEG',
        ),
        part('Content-Disposition: form-data; name="raw"\r\nContent-Type: application/octet-stream', 'x'),
        part('Content-Disposition: attachment; name="skipped"', 'no'),
        part('Content-Disposition: form-data', 'nameless'),
      ),
    );
    assert.deepEqual(form.fields, [
      ['msg', '你好\r\n第二行'],
      ['id[]', '1'],
      ['id[]', '2'],
    ]);
    assert.deepEqual(
      form.files.map((f) => [f.field, f.filename, f.mimetype, f.bytes.toString()]),
      [
        ['attach0', 'p.jpg', 'image/jpeg', 'JPEG'],
        ['raw', '', 'application/octet-stream', 'x'],
      ],
    );
  });

  it('refuses a body cut off before its closing boundary, and takes an empty one as an empty form', async () => {
    const whole = body(part('Content-Disposition: form-data; name="to"', '7'));
    for (const cut of [whole.length - 8, whole.length - 12, 20]) {
      await assert.rejects(
        read(whole.subarray(0, cut)),
        (e) => e instanceof BadRequest && e.message === '提交的内容不完整,请重新提交',
        `cut at ${cut}`,
      );
    }
    assert.deepEqual(await read(Buffer.alloc(0)), { fields: [], files: [] });
  });

  it('refuses a form over its limits instead of cutting it short', async () => {
    const fields = body(...['a', 'b', 'c'].map((n) => part(`Content-Disposition: form-data; name="${n}"`, n)));
    const file = (n: string, bytes = n) =>
      part(`Content-Disposition: form-data; name="${n}"; filename="${n}.png"`, bytes);
    const cases: [string, Buffer, MultipartLimits, (e: unknown) => boolean][] = [
      ['fields', fields, { ...roomy, fields: 2 }, (e) => e instanceof FormLimitError && e.code === 'FST_FIELDS_LIMIT'],
      ['parts', fields, { ...roomy, parts: 2 }, (e) => e instanceof FormLimitError && e.code === 'FST_PARTS_LIMIT'],
      [
        'files',
        body(file('x'), file('y')),
        { ...roomy, files: 1 },
        (e) => e instanceof FormLimitError && e.code === 'FST_FILES_LIMIT',
      ],
      [
        'a file too large',
        body(file('x', 'x'.repeat(11))),
        { ...roomy, fileSize: 10 },
        (e) => e instanceof Refusal && e.message === '图片大小不能超过4M',
      ],
      [
        'a text too long',
        fields,
        { ...roomy, fieldSize: 0 },
        (e) => e instanceof Refusal && e.message === '提交的内容过大',
      ],
      [
        'a field named __proto__',
        body(part('Content-Disposition: form-data; name="__proto__"', 'x')),
        roomy,
        (e) => e instanceof BadRequest,
      ],
    ];
    for (const [name, form, limits, refusal] of cases) await assert.rejects(read(form, limits), refusal, name);
    assert.equal((await read(fields, { ...roomy, fields: 3 })).fields.length, 3);
    assert.equal((await read(body(file('x', 'x'.repeat(10))), { ...roomy, fileSize: 10 })).files[0].bytes.length, 10);
  });

  it('refuses a content type without a boundary', async () => {
    for (const type of ['multipart/form-data', 'application/json']) {
      await assert.rejects(readMultipart(Readable.from([]), type, roomy), BadRequest, type);
    }
  });

  it('reads back whatever form a client writes, however it arrives and however large', async () => {
    // Names and texts in any script, with line breaks and dashes that look like boundaries;
    // files with a name (folders in it, either slash) and a type, or nameless octet-streams.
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
        `--${B.slice(0, 6)}`,
        '设',
        '😀',
        '=',
        ';',
      ),
      maxLength: 60,
    });
    const name = fc.string({
      unit: fc.constantFrom('a', 'b', '[', ']', '_', '0', '名', '-', ' '),
      minLength: 1,
      maxLength: 12,
    });
    const fileName = fc.string({
      unit: fc.constantFrom('p', '.', 'j', 'g', '图', ' ', '_', '/', 'C:'),
      minLength: 1,
      maxLength: 12,
    });
    const field = fc.record({ name, value: text });
    const file = fc.record({
      name,
      filename: fc.option(fileName, { nil: undefined }),
      type: fc.constantFrom('image/jpeg', 'image/png', 'application/octet-stream'),
      bytes: fc.oneof(fc.uint8Array({ maxLength: 64 }), fc.constant(new Uint8Array(20_000).fill(0x2d))),
    });
    const baseName = (one: string) => {
      const base = one.slice(one.lastIndexOf('/') + 1);
      return base === '.' || base === '..' ? '' : base;
    };
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(field, file), { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        async (parts, cuts) => {
          const written = parts.map((one) =>
            'value' in one
              ? part(`Content-Disposition: form-data; name="${one.name}"`, one.value)
              : part(
                  `Content-Disposition: form-data; name="${one.name}"` +
                    (one.filename === undefined ? '' : `; filename="${one.filename}"`) +
                    `\r\nContent-Type: ${one.type}`,
                  Buffer.from(one.bytes),
                ),
          );
          // A nameless part of another type is text: the generator writes none.
          fc.pre(
            parts.every(
              (one) => 'value' in one || one.filename !== undefined || one.type === 'application/octet-stream',
            ),
          );
          const form = await read(body(...written), roomy, cuts);
          assert.deepEqual(
            form.fields,
            parts.flatMap((one) => ('value' in one ? [[one.name, one.value]] : [])),
          );
          assert.deepEqual(
            form.files.map((f) => [f.field, f.filename, f.mimetype, f.bytes.toString('hex')]),
            parts.flatMap((one) =>
              'value' in one
                ? []
                : [[one.name, baseName(one.filename ?? ''), one.type, Buffer.from(one.bytes).toString('hex')]],
            ),
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});
