/**
 * Every request the app makes, under the API base URL. Paths have no leading
 * slash; queries are plain concatenation of decimal ids (ids are whole numbers,
 * so nothing needs escaping).
 */
type Query<P> = (params: P) => string;

interface GetEndpoint<P> {
  readonly method: 'GET';
  readonly path: string;
  readonly query: Query<P>;
}
interface PostEndpoint {
  readonly method: 'POST';
  readonly path: string;
}

const none: Query<void> = () => '';
const student: Query<{ studentId: number }> = ({ studentId }) => `?student_id=${decimal(studentId)}`;
const classSection: Query<{ classId: number; sectionId: number }> = ({ classId, sectionId }) =>
  `?class_id=${decimal(classId)}&section_id=${decimal(sectionId)}`;

/** Ids go into queries as decimal whole numbers; anything else is a caller bug. */
export function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new TypeError(`Not a whole number: ${n}`);
  return String(n);
}

const get = <P>(path: string, query: Query<P>): GetEndpoint<P> => ({ method: 'GET', path, query });
const post = (path: string): PostEndpoint => ({ method: 'POST', path });

export const endpoints = {
  login: post('api/login'),
  logout: post('api/logout'),
  children: get('api/parent/children', none),
  studentDetails: get('api/parent/child/details', student),
  notices: get('api/notices', student),
  attendance: get<{ studentId: number; month: number; year: number }>(
    'api/parent/child/attendences',
    ({ studentId, month, year }) => `?student_id=${decimal(studentId)}&month=${decimal(month)}&year=${decimal(year)}`,
  ),
  results: get('api/parent/child/results', student),
  fee: get('api/parent/child/fee', student),
  reasons: get('api/reason', none),
  leaveRequests: get('api/parent/child/leave/requests', student),
  leaveRequest: post('api/leave_request'),
  syllabus: get('api/parent/child/syllabus', student),
  school: get('api/parent/child/school', student),
  notifications: get('api/notifications', none),
  teacherDetails: get('api/teacher/details', none),
  teacherClasses: get('api/teacher/classes', none),
  classStudents: get('api/teacher/class/students', classSection),
  studentNotes: get('api/teacher/class/student/note', student),
  storeNote: post('api/teacher/class/student/note/store'),
  allNotes: get('api/teacher/class/student/note/all', none),
  attendanceSheet: get('api/teacher/class/attendance', classSection),
  markAttendance: post('api/teacher/class/attendance/mark'),
} as const;

export type Endpoints = typeof endpoints;
export type ReadEndpoint = { [K in keyof Endpoints]: Endpoints[K] extends { method: 'GET' } ? K : never }[keyof Endpoints];
export type WriteEndpoint = { [K in keyof Endpoints]: Endpoints[K] extends { method: 'POST' } ? K : never }[keyof Endpoints];
export type ParamsOf<K extends ReadEndpoint> = Endpoints[K] extends GetEndpoint<infer P> ? P : never;
