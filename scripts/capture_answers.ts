/**
 * Captures one real answer of the demo portal for every read endpoint and writes them to
 * src/test/fixtures/portal_answers.json, the seeds of the fuzzed-answer tests. The portal's
 * clock is fixed, so running this again gives the same file.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildPortal } from '../portal/src/app';

/**
 * Runs the portal inside this process, logs in once as a parent and once as a teacher, and fetches
 * the listed paths one after the other over HTTP. A row's key becomes its key in the written JSON,
 * and its who picks the token sent along. Answers gather in memory and are written after the last
 * read succeeded, so a failed read leaves the earlier fixture as it was.
 */
const reads: Record<string, { who: 'parent' | 'teacher'; path: string }> = {
  children: { who: 'parent', path: 'api/parent/children' },
  studentDetails: { who: 'parent', path: 'api/parent/child/details?student_id=101' },
  notices: { who: 'parent', path: 'api/notices?student_id=101' },
  attendance: { who: 'parent', path: 'api/parent/child/attendences?student_id=101&month=3&year=2025' },
  results: { who: 'parent', path: 'api/parent/child/results?student_id=101' },
  fee: { who: 'parent', path: 'api/parent/child/fee?student_id=101' },
  reasons: { who: 'parent', path: 'api/reason' },
  leaveRequests: { who: 'parent', path: 'api/parent/child/leave/requests?student_id=101' },
  syllabus: { who: 'parent', path: 'api/parent/child/syllabus?student_id=101' },
  school: { who: 'parent', path: 'api/parent/child/school?student_id=101' },
  notifications: { who: 'parent', path: 'api/notifications' },
  teacherDetails: { who: 'teacher', path: 'api/teacher/details' },
  teacherClasses: { who: 'teacher', path: 'api/teacher/classes' },
  classStudents: { who: 'teacher', path: 'api/teacher/class/students?class_id=1&section_id=1' },
  studentNotes: { who: 'teacher', path: 'api/teacher/class/student/note?student_id=101' },
  allNotes: { who: 'teacher', path: 'api/teacher/class/student/note/all' },
  attendanceSheet: { who: 'teacher', path: 'api/teacher/class/attendance?class_id=1&section_id=1' },
};

async function main() {
  // The fixed day lies in the month the attendance row asks for (month=3, year=2025), so move the
  // two together.
  const portal = await buildPortal({ db: ':memory:', now: () => new Date('2025-03-20T09:00:00Z'), logRequests: false });
  // Port 0 lets the system pick a free port, so a server already running here does not clash.
  const base = await portal.listen({ host: '127.0.0.1', port: 0 });
  const token = async (identifier: string, password: string) => {
    const res = await fetch(base + 'api/login', {
      method: 'POST',
      body: JSON.stringify({ identifier, password, device_token: null, device_type: 'android' }),
    });
    return ((await res.json()) as { data: { access_token: string } }).data.access_token;
  };
  const tokens = { parent: await token('parent@demo.school', 'parent123'), teacher: await token('teacher@demo.school', 'teacher123') };
  const out: Record<string, unknown> = {};
  for (const [key, r] of Object.entries(reads)) {
    const res = await fetch(base + r.path, { headers: { Authorization: `Bearer ${tokens[r.who]}` } });
    // A status other than 200 stops the run, so an error body cannot end up among the seeds.
    if (res.status !== 200) throw new Error(`${r.path} answered ${res.status}`);
    out[key] = await res.json();
  }
  // A server still listening would keep the process from ending.
  await portal.close();
  writeFileSync(path.join(__dirname, '..', 'src', 'test', 'fixtures', 'portal_answers.json'), JSON.stringify(out, null, 1) + '\n');
}

void main();
