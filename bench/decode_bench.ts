/**
 * Decoding a 1 MB answer through the number-preserving reader and a model's
 * fromJson, against bare JSON.parse of the same text; and its two parts, the
 * number check and the field readers, against the same JSON.parse. The reader
 * checks what a release build's read checks: the values of the model's
 * whole-number keys (none for style B); beside it, the check of every number.
 */
import { needsExactPath, needsExactPathFor, parseJsonObject } from '@/Core/Json/json_reader';
import { CourseGuideModel } from '@/View/CourseGuide/Model/course_guide_model';
import { NotificationModel } from '@/View/NotificationScreen/Model/notification_model';

import type { Pair } from './measure';

const MB = 1024 * 1024;

/** A deterministic notifications answer of about the given size. */
export function notificationsAnswer(bytes = MB): string {
  const rows: object[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const row = {
      id: i + 1,
      type: i % 3 ? 'notice' : 'fee',
      title: `Notice number ${i + 1} about the school week`,
      message: `Dear parents, please note that the activity ${i % 17} takes place on day ${(i % 28) + 1}; bring 2.5 kg of supplies.`,
      is_read: i % 2 === 0,
      created_at: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T0${i % 10}:30:00.000000Z`,
      updated_at: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T0${i % 10}:45:00+05:00`,
    };
    rows.push(row);
    size += JSON.stringify(row).length + 1;
  }
  return JSON.stringify({
    status: 'success',
    message: 'Notifications fetched',
    data: {
      notifications: rows,
      pagination: {
        total: rows.length,
        per_page: rows.length,
        current_page: 1,
        total_pages: 1,
        has_next_page: false,
        has_prev_page: false,
      },
    },
  });
}

/** A deterministic syllabus answer (style B records) of about the given size. */
export function syllabusAnswer(bytes = MB): string {
  const rows: object[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const row = {
      title: `Unit ${i + 1}: fractions and decimals`,
      class: `Class ${(i % 8) + 1}`,
      content: `<p>Read chapter ${i % 12} (pages ${i % 90}-${(i % 90) + 4}) and solve 3.${i % 10} exercises.</p>`,
      subject_name: ['Mathematics', 'English', 'Science', 'Urdu'][i % 4],
      // Absent and null texts are the style B case that matters.
      file: i % 3 ? `https://portal.example.edu/assets/syllabus/unit-${i}.pdf` : null,
    };
    rows.push(row);
    size += JSON.stringify(row).length + 1;
  }
  return JSON.stringify({ status: 'success', data: { syllabus: rows } });
}

export interface DecodePairs {
  style: 'A' | 'B';
  whole: Pair;
  check: Pair;
  checkAll: Pair;
  readers: Pair;
}

export function decodePairs(): DecodePairs[] {
  return [
    { style: 'A' as const, text: notificationsAnswer(), model: NotificationModel },
    { style: 'B' as const, text: syllabusAnswer(), model: CourseGuideModel },
  ].map(({ style, text, model }) => {
    const parsed = JSON.parse(text);
    const base = () => JSON.parse(text);
    const keys = model.wholeNumberKeys;
    return {
      style,
      whole: { name: `decode style ${style}`, base, subject: () => model.fromJson(parseJsonObject(text, keys)) },
      check: { name: `number check, style ${style}`, base, subject: () => needsExactPathFor(text, keys) },
      checkAll: { name: `every number checked, style ${style}`, base, subject: () => needsExactPath(text) },
      readers: { name: `field readers, style ${style}`, base, subject: () => model.fromJson(parsed) },
    };
  });
}
