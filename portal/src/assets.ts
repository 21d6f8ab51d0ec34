/*
 * Builds PNG pictures and PDF syllabuses as byte buffers and serves them over two Fastify routes.
 * Each route looks the requested name up in a fixed table before anything is drawn, so unknown
 * names get a 404 and never reach the shared cache. On a hit, the cache runs the encoder once and
 * hands out the same buffer afterwards. The PNG path paints pixels, deflates them and wraps them
 * in checksummed chunks; the PDF path assembles text objects and records their byte offsets.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// Pictures and documents are drawn in code so the repository carries no binary files.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    // Eight shift steps per byte value, lowest bit first. For n = 128, seven shifts leave 1 and
    // the eighth gives 0xedb88320.
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, as writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers type and data but not the length, so these two are joined first. The
  // offsets below rely on a four-character type.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

type Rgb = readonly [number, number, number];

/** An 8-bit RGB PNG whose pixels come from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: 92 by 102 needs 277 * 102 = 28254
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];

/** A notice picture: a coloured tile with a white sheet of ruled lines and a round badge. */
function noticePicture(background: Rgb, accent: Rgb): Buffer {
  const w = 92;
  const h = 102;
  return encodePng(w, h, (x, y) => {
    const dx = x - 70;
    const dy = y - 22;
    // Tested before the sheet, so the badge covers the sheet's corner where they overlap.
    if (dx * dx + dy * dy <= 13 * 13) return accent;
    const inSheet = x >= 14 && x < 66 && y >= 24 && y < 88;
    if (inSheet) {
      // Gives five bars three pixels high, at y = 36, 46, 56, 66 and 76. The `y >= 36` test
      // matters because a negative remainder, such as -2 at y = 24, is also below 3.
      const line = (y - 36) % 10 < 3 && y >= 36 && y < 80 && x >= 20 && x < 60;
      return line ? background : WHITE;
    }
    return background;
  });
}

// A Map, not an object: a name from the URL must never reach Object.prototype ("constructor").
export const NOTICE_PICTURES: ReadonlyMap<string, () => Buffer> = new Map([
  ['notice1.png', () => noticePicture([40, 104, 230], [255, 187, 136])],
  ['notice2.png', () => noticePicture([154, 196, 52], [40, 104, 230])],
  ['notice3.png', () => noticePicture([255, 187, 136], [96, 186, 255])],
  ['notice4.png', () => noticePicture([127, 143, 255], [255, 235, 59])],
]);

function pdfText(text: string): string {
  // Helvetica in a PDF string: keep to printable ASCII and escape the three special characters.
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF with a heading and lines of text, its cross-reference table computed. */
export function encodePdf(title: string, lines: readonly string[]): Buffer {
  const ops = [`BT /F1 20 Tf 72 770 Td (${pdfText(title)}) Tj ET`];
  // PDF y grows upwards, so baselines run 730, 710, 690. Nothing wraps or starts a new page.
  lines.forEach((line, i) => ops.push(`BT /F1 12 Tf 72 ${730 - i * 20} Td (${pdfText(line)}) Tj ET`));
  const stream = ops.join('\n');
  // Array position sets the object number, and references such as `4 0 R` are written by hand, so
  // the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks the object's first byte; the first is 9,
    // the header's length.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the free list. Every entry must be exactly 20 bytes, hence the space before the
  // newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export interface SyllabusDocument {
  slug: string;
  className: string;
  subject: string;
  topics: readonly string[];
}

const SUBJECT_TOPICS: Record<string, readonly string[]> = {
  Mathematics: ['Numbers and place value', 'Fractions and decimals', 'Measurement', 'Geometry basics', 'Data handling'],
  English: ['Reading comprehension', 'Grammar: tenses', 'Creative writing', 'Poetry', 'Spelling and vocabulary'],
  Science: ['Living things', 'Matter and its states', 'Forces and motion', 'Light and sound', 'Our solar system'],
};

export const SYLLABUS_DOCUMENTS: readonly SyllabusDocument[] = ['Class 5', 'Class 6', 'Class 7'].flatMap((className) =>
  Object.entries(SUBJECT_TOPICS).map(([subject, topics]) => ({
    slug: `${className.toLowerCase().replace(' ', '')}-${subject.toLowerCase()}`,
    className,
    subject,
    topics,
  })),
);

/**
 * Must stay in step with the syllabus route below.
 */
export function syllabusDocumentPath(slug: string): string {
  return `assets/syllabus/${slug}.pdf`;
}

const cache = new Map<string, Buffer>();
/**
 * Entries are never evicted. Pictures and syllabuses share the keys without clashing, since only
 * picture names end in ".png".
 */
function cached(key: string, make: () => Buffer): Buffer {
  let value = cache.get(key);
  if (!value) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

export function registerAssetRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const make = NOTICE_PICTURES.get(request.params.name);
    if (!make) return reply.code(404).send({ status: 'error', message: 'Not found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(cached(request.params.name, make));
  });

  app.get<{ Params: { file: string } }>('/assets/syllabus/:file', async (request, reply) => {
    const slug = request.params.file.replace(/\.pdf$/, '');
    // The second test insists on the extension: "class5-english" yields a known slug but is still
    // refused.
    const doc = SYLLABUS_DOCUMENTS.find((d) => d.slug === slug && request.params.file === `${slug}.pdf`);
    if (!doc) return reply.code(404).send({ status: 'error', message: 'Not found' });
    const pdf = cached(doc.slug, () =>
      encodePdf(
        `${doc.className} ${doc.subject} syllabus`,
        doc.topics.map((t, i) => `Unit ${i + 1}: ${t}`),
      ),
    );
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${doc.slug}.pdf"`)
      .header('cache-control', 'public, max-age=3600')
      .send(pdf);
  });
}
