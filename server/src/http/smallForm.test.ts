import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boundaryOf, FormLimitError, splitSmallForm } from './smallForm.ts';

const B = 'form-boundary-1';
const part = (head: string, body: string) => `--${B}\r\n${head}\r\n\r\n${body}\r\n`;
const body = (...parts: string[]) => Buffer.from(parts.join('') + `--${B}--\r\n`);
const roomy = { fields: 200, files: 12, parts: Infinity };

describe('splitting a small form', () => {
  it('reads fields in order, repeated ones too, and files by their base name', () => {
    const form = splitSmallForm(
      body(
        part('Content-Disposition: form-data; name="msg"', '你好\r\n第二行'),
        part('Content-Disposition: form-data; name="id[]"', '1'),
        part('content-disposition: form-data; name="id[]"', '2'),
        part(
          'Content-Disposition: form-data; name="attach0"; filename="C:\\x/p.jpg"\r\nContent-Type: Image/JPEG',
          'JPEG',
        ),
        part('Content-Disposition: form-data; name="raw"\r\nContent-Type: application/octet-stream', 'x'),
        part('Content-Disposition: attachment; name="skipped"', 'no'),
        part('Content-Disposition: form-data', 'nameless'),
      ),
      B,
      roomy,
    );
    assert.deepEqual(form?.fields, [
      ['msg', '你好\r\n第二行'],
      ['id[]', '1'],
      ['id[]', '2'],
    ]);
    assert.deepEqual(
      form?.files.map((f) => [f.field, f.filename, f.mimetype, f.bytes.toString()]),
      [
        ['attach0', 'p.jpg', 'image/jpeg', 'JPEG'],
        ['raw', '', 'application/octet-stream', 'x'],
      ],
    );
  });

  it('finds a body cut off before its closing boundary', () => {
    const whole = body(part('Content-Disposition: form-data; name="to"', '7'));
    for (const cut of [whole.length - 8, whole.length - 12, 20, 0]) {
      assert.equal(splitSmallForm(whole.subarray(0, cut), B, roomy), null, `cut at ${cut}`);
    }
  });

  it('refuses a form over its counts with the code the streaming reader gives', () => {
    const fields = body(...['a', 'b', 'c'].map((n) => part(`Content-Disposition: form-data; name="${n}"`, n)));
    const file = (n: string) => part(`Content-Disposition: form-data; name="${n}"; filename="${n}.png"`, n);
    const cases: [Buffer, typeof roomy, string][] = [
      [fields, { ...roomy, fields: 2 }, 'FST_FIELDS_LIMIT'],
      [fields, { ...roomy, parts: 2 }, 'FST_PARTS_LIMIT'],
      [body(file('x'), file('y')), { ...roomy, files: 1 }, 'FST_FILES_LIMIT'],
    ];
    for (const [form, limits, code] of cases) {
      assert.throws(
        () => splitSmallForm(form, B, limits),
        (e) => e instanceof FormLimitError && e.code === code,
      );
    }
    assert.equal(splitSmallForm(fields, B, { ...roomy, fields: 3 })?.fields.length, 3);
  });

  it('takes the boundary of a multipart content type only', () => {
    const cases: [string | undefined, string | null][] = [
      [`multipart/form-data; boundary=${B}`, B],
      ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
      ['application/json', null],
      ['multipart/form-data', null],
      [undefined, null],
    ];
    for (const [type, boundary] of cases) assert.equal(boundaryOf(type), boundary, String(type));
  });
});
