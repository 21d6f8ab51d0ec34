/**
 * Fuzzed answers for every endpoint: real portal answers with keys dropped, nulled or
 * retyped, arrays and objects swapped, dates out of a Date's range, bodies that are not JSON
 * or empty, any status from 100 to 599, and dropped connections. Whatever comes back, an operation must end
 * quietly (stored, toast, log line, sign-out or silence): never an exception, an
 * unhandled rejection, a half-decoded model, a sign-out that leaves data, or an overlay
 * left on screen. Drawn by the screens that show them, no answer may reach a screen boundary.
 *
 * npm test runs a fixed-seed slice; `npm run fuzz` runs 10,000 cases with a fresh seed and
 * prints it. Replay a failure with FUZZ_SEED=<seed> (and FUZZ_PATH=<path> from the report).
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { type ReadEndpoint, endpoints } from '@/Core/Api/endpoints';
import { NetworkError } from '@/Core/Api/network_error';
import { WriteForm } from '@/Core/Api/write';
import type { RecordType } from '@/Core/Json/decoder';
import { parseJsonObject } from '@/Core/Json/json_reader';
import * as navigation from '@/Core/Navigation/navigation';
import type { RootStackParamList, RouteName } from '@/Core/Navigation/routes';
import { installServices, type HttpRequest, type HttpResponse } from '@/Core/Platform/services';
import type { ChangeNotifier } from '@/Core/State/change_notifier';
import { FakeServices } from '@/test/fake_services';
import answers from '@/test/fixtures/portal_answers.json';
import { setupToday } from '@/test/clock';
import { renderApp, settle, setupHarness, signIn } from '@/test/harness';
import { AllNotesModel } from '@/View/AllNotesScreen/Model/all_notes_model';
import { AllNotesProvider } from '@/View/AllNotesScreen/Provider/all_notes_provider';
import { AttendanceModel } from '@/View/AttendanceScreen/Model/attendance_model';
import { AttendanceProvider } from '@/View/AttendanceScreen/Provider/attendance_provider';
import { ClassDetailsModel } from '@/View/ClassesDetailScreen/Model/class_details_model';
import { StudentNotesModel } from '@/View/ClassesDetailScreen/Model/student_notes_model';
import { ClassDetailsPovider } from '@/View/ClassesDetailScreen/Provider/class_details_povider';
import { NotesProvider } from '@/View/ClassesDetailScreen/Provider/notes_provider';
import { ClassesModel } from '@/View/ClassesScreen/Model/classes_model';
import { ClassesPovider } from '@/View/ClassesScreen/Provider/classes_povider';
import { ContactUsModel } from '@/View/ContactUsScreen/Model/contact_us_model';
import { ContactUsProvider } from '@/View/ContactUsScreen/Provider/contact_us_provider';
import { CourseGuideModel } from '@/View/CourseGuide/Model/course_guide_model';
import { CourseGuideProvider } from '@/View/CourseGuide/Provider/course_guide_provider';
import { FeeInvoicesModel } from '@/View/FeeVoucherScreen/Model/fee_invoices_model';
import { FeeInvoiceProvider } from '@/View/FeeVoucherScreen/Provider/fee_invoice_provider';
import { NoticeModel } from '@/View/HomeScreen/Model/notice_model';
import { StudentDetailsModel } from '@/View/HomeScreen/Model/student_details_model';
import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';
import { LogoutProvider } from '@/View/HomeScreen/Provider/logout_provider';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { ListLeavesModel } from '@/View/LeaveScreen/Model/list_leaves_model';
import { ListofReasonsModel } from '@/View/LeaveScreen/Model/list_of_reasons_model';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { LoginProvider } from '@/View/LoginScreen/Provider/login_provider';
import { MarkAttendanceModel } from '@/View/MarkAttendanceScreen/Model/mark_attendance_model';
import { MarkAttendanceProvider } from '@/View/MarkAttendanceScreen/Provider/mark_attendance_provider';
import { NotificationModel } from '@/View/NotificationScreen/Model/notification_model';
import { NotificationProvider } from '@/View/NotificationScreen/Provider/notification_provider';
import { ResultModel } from '@/View/ResultScreen/Model/result_model';
import { ResultProvider } from '@/View/ResultScreen/Provider/result_provider';
import { SelectChildModel } from '@/View/SelectChildScreen/Model/select_child_model';
import { SelectChildProvider } from '@/View/SelectChildScreen/Provider/select_child_provider';
import { TeacherDetailsModel } from '@/View/TeacherMainScreen/Model/teacher_details_model';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

const h = setupHarness();
const today = setupToday();

type Sample = Record<string, unknown>;
interface Case {
  name: string;
  sample: Sample;
  /** Starts the operation on a fresh state object. */
  run: () => { owner: ChangeNotifier; done: Promise<void>; list?: () => readonly unknown[] };
  model?: RecordType<unknown>;
}

const read = <P extends ChangeNotifier>(
  name: keyof typeof answers,
  make: () => P,
  start: (p: P) => Promise<void>,
  pick: (p: P) => readonly unknown[],
  model: RecordType<unknown>,
): Case => ({
  name,
  sample: answers[name] as Sample,
  model,
  run: () => {
    const p = make();
    return { owner: p, done: start(p), list: () => pick(p) };
  },
});
const m = <T>(r: RecordType<T>) => r as unknown as RecordType<unknown>;

const CASES: Case[] = [
  read(
    'children',
    () => new SelectChildProvider(),
    (p) => p.selectChild(),
    (p) => p.childList,
    m(SelectChildModel),
  ),
  read(
    'studentDetails',
    () => new DetailsProvider(),
    (p) => p.fetchStudentDetails(101),
    (p) => p.detailsList,
    m(StudentDetailsModel),
  ),
  read(
    'notices',
    () => new NoticeProvider(),
    (p) => p.getNotice(101),
    (p) => p.noticeList,
    m(NoticeModel),
  ),
  read(
    'attendance',
    () => new AttendanceProvider(),
    (p) => p.showAttendance(3, 2025, 101),
    (p) => p.attendanceList,
    m(AttendanceModel),
  ),
  read(
    'results',
    () => new ResultProvider(),
    (p) => p.getResult(101),
    (p) => p.resultList,
    m(ResultModel),
  ),
  read(
    'fee',
    () => new FeeInvoiceProvider(),
    (p) => p.getFeeInvoice(101),
    (p) => p.feeInvoiceList,
    m(FeeInvoicesModel),
  ),
  read(
    'reasons',
    () => new ReasonsProvider(),
    (p) => p.reasonList(),
    (p) => p.reasonsList,
    m(ListofReasonsModel),
  ),
  read(
    'leaveRequests',
    () => new ReasonsProvider(),
    (p) => p.fetchLeavesList(101),
    (p) => p.leavesList,
    m(ListLeavesModel),
  ),
  read(
    'syllabus',
    () => new CourseGuideProvider(),
    (p) => p.getCourseGuide(101),
    (p) => p.courseGuideList,
    m(CourseGuideModel),
  ),
  read(
    'school',
    () => new ContactUsProvider(),
    (p) => p.fetchContactUs(101),
    (p) => p.contactUsList,
    m(ContactUsModel),
  ),
  read(
    'notifications',
    () => new NotificationProvider(),
    (p) => p.getNotifications(),
    (p) => p.notificationList,
    m(NotificationModel),
  ),
  read(
    'teacherDetails',
    () => new TeacherDetailsProvider(),
    (p) => p.getTeacherDetails(),
    (p) => p.teacherDetailsList,
    m(TeacherDetailsModel),
  ),
  read(
    'teacherClasses',
    () => new ClassesPovider(),
    (p) => p.getClasses(),
    (p) => p.classesList,
    m(ClassesModel),
  ),
  read(
    'classStudents',
    () => new ClassDetailsPovider(),
    (p) => p.getClassDetails(1, 1),
    (p) => p.classDetailsList,
    m(ClassDetailsModel),
  ),
  read(
    'studentNotes',
    () => new NotesProvider(),
    (p) => p.getStudentNotes(101),
    (p) => p.studentNotesList,
    m(StudentNotesModel),
  ),
  read(
    'allNotes',
    () => new AllNotesProvider(),
    (p) => p.getAllNotes(),
    (p) => p.allNotesList,
    m(AllNotesModel),
  ),
  read(
    'attendanceSheet',
    () => new MarkAttendanceProvider(),
    (p) => p.getStudents(1, 1),
    (p) => p.markAttendanceList,
    m(MarkAttendanceModel),
  ),
  {
    name: 'login',
    sample: {
      status: 'success',
      message: 'Login Successfully',
      data: { access_token: 'acc-fuzz-2', refresh_token: 'ref-fuzz-2', user: { id: 11, role: 'teacher' } },
    },
    run: () => {
      const p = new LoginProvider();
      p.identifierInput.setText('teacher@demo.school');
      p.passwordInput.setText('fuzz-password');
      return { owner: p, done: p.login() };
    },
  },
  {
    name: 'logout',
    sample: { status: 'success', message: 'Logged out' },
    run: () => ((p) => ({ owner: p, done: p.logout({ closeDialog: () => undefined }) }))(new LogoutProvider()),
  },
  {
    name: 'leaveRequest',
    sample: { status: 'success', message: 'Leave requested' },
    run: () =>
      ((p) => ({
        owner: p,
        done: p.leaveRequest('2025-03-20', '2025-03-21', 'Fever', 'Sick Leave', 1, 101, new WriteForm()).then(() => undefined),
      }))(new ReasonsProvider()),
  },
  {
    name: 'storeNote',
    sample: { status: 'success', message: 'Note saved' },
    run: () =>
      ((p) => ({ owner: p, done: p.storeNote({ closeDialog: () => undefined }, 'Title', 'Note', 101, new WriteForm()) }))(
        new NotesProvider(),
      ),
  },
  {
    name: 'markAttendance',
    sample: { status: 'success', message: 'Attendance marked' },
    run: () =>
      ((p) => ({ owner: p, done: p.markAttendance([{ student_id: 101, status: 1 }], '20/Mar/2025', 1, '1', 1, new WriteForm()) }))(
        new MarkAttendanceProvider(),
      ),
  },
];

// Placeholder strings that become number literals JSON.stringify cannot write.
const DECIMAL = '\u0000decimal\u0000';
const EXPONENT = '\u0000exponent\u0000';
// A whole number beyond 2^53, which JSON.parse rounds to another one.
const BIG = '\u0000big\u0000';

type Mutation = [path: number, kind: number, text: string];

function mutate(value: unknown, [path, kind, text]: Mutation): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
  if (entries.length === 0) return value;
  const [key, child] = entries[path % entries.length];
  const copy = (Array.isArray(value) ? [...value] : { ...value }) as Record<string | number, unknown>;
  const deeper = Math.floor(path / entries.length);
  // Go further down while the path has digits left and the child has children.
  if (deeper > 0 && typeof child === 'object' && child !== null) {
    copy[key] = mutate(child, [deeper, kind, text]);
    return copy;
  }
  const replacements: (() => unknown)[] = [
    () => undefined,
    () => null,
    () => text,
    () => FAR_DATES[path % FAR_DATES.length],
    () => path % 1000,
    () => DECIMAL,
    () => EXPONENT,
    () => path % 2 === 0,
    () => (Array.isArray(child) ? {} : [child]),
    () => ({}),
    () => [],
  ];
  // A whole number (an id, a count) grows beyond 2^53 in one case of three.
  const next = typeof child === 'number' && kind % 3 === 0 ? BIG : replacements[kind % replacements.length]();
  if (next === undefined && !Array.isArray(copy)) delete copy[key];
  else copy[key] = next;
  return copy;
}

const serialise = (v: unknown) =>
  JSON.stringify(v)
    .split(JSON.stringify(DECIMAL))
    .join('5.0')
    .split(JSON.stringify(EXPONENT))
    .join('1e1')
    .split(JSON.stringify(BIG))
    .join('9007199254740993');

const statusArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 201) },
  { weight: 2, arbitrary: fc.constant(401) },
  { weight: 1, arbitrary: fc.constantFrom(500, 429, 404, 422) },
  { weight: 2, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

// Dates beyond what a Date holds, as ISO texts and as the notices' month/day/year.
const FAR_DATES = ['999999-12-31T00:00:00Z', '+275760-09-14T00:00:00Z', '-271821-04-19T00:00:00Z', '999999-12-31', '12/31/999999'];
const ISO_DAY = /^[+-]?\d{4,6}-\d{2}-\d{2}/;
const MONTH_DAY_YEAR = /^\d{2}\/\d{2}\/\d{4}$/;

/** The answer with every date in it moved out of range: ISO ones to `far`, month/day/year ones to a six-digit year. */
function farDates(value: unknown, far: string): unknown {
  if (typeof value === 'string') return ISO_DAY.test(value) ? far : MONTH_DAY_YEAR.test(value) ? '12/31/999999' : value;
  if (Array.isArray(value)) return value.map((v) => farDates(v, far));
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, farDates(v, far)]));
  return value;
}

type Body =
  | { kind: 'mutated'; mutations: Mutation[] }
  | { kind: 'text'; text: string }
  | { kind: 'array' }
  | { kind: 'drop'; socket: boolean }
  | { kind: 'far dates'; far: string };
const bodyArb: fc.Arbitrary<Body> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(fc.tuple(fc.nat({ max: 10000 }), fc.nat({ max: 99 }), fc.string({ maxLength: 6 })), { maxLength: 4 })
      .map((mutations) => ({ kind: 'mutated' as const, mutations })),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(fc.constant(''), fc.constant('<html><body>Error</body></html>'), fc.string({ maxLength: 20 }))
      .map((text) => ({ kind: 'text' as const, text })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'array' as const }) },
  { weight: 1, arbitrary: fc.constantFrom(...FAR_DATES).map((far) => ({ kind: 'far dates' as const, far })) },
  { weight: 1, arbitrary: fc.boolean().map((socket) => ({ kind: 'drop' as const, socket })) },
);
const answerArb = fc.record({ status: statusArb, body: bodyArb });

function render(sample: Sample, a: { status: number; body: Body }): HttpResponse | Error {
  const b = a.body;
  if (b.kind === 'drop') return b.socket ? new NetworkError('Connection reset', true) : new NetworkError('Certificate rejected', false);
  if (b.kind === 'text') return { status: a.status, text: b.text };
  if (b.kind === 'array') return { status: a.status, text: serialise([sample]) };
  if (b.kind === 'far dates') return { status: a.status, text: serialise(farDates(sample, b.far)) };
  return { status: a.status, text: serialise(b.mutations.reduce<unknown>(mutate, sample)) };
}

/** The numbers in a decoded answer that are too large to be exact. */
function inexactNumbers(value: unknown): number[] {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value) ? [value] : [];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(inexactNumbers);
  return [];
}

// FUZZ_CASES is the total over all endpoints; the slice in npm test is small and fixed.
const runs = process.env.FUZZ_CASES ? Math.ceil(Number(process.env.FUZZ_CASES) / CASES.length) : 60;
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : process.env.FUZZ_CASES ? Date.now() % 2 ** 31 : 20261219;
const replayPath = process.env.FUZZ_PATH;

describe('fuzzed answers', () => {
  let rejections: unknown[];
  const onRejection = (e: unknown) => rejections.push(e);
  let replaced: string[];
  let spy: jest.SpyInstance;

  beforeAll(() => {
    process.on('unhandledRejection', onRejection);
    process.stdout.write(`fuzz: ${runs * CASES.length} cases (${runs} per endpoint x ${CASES.length} endpoints), seed ${seed}\n`);
  });
  afterAll(() => process.off('unhandledRejection', onRejection));
  beforeEach(() => {
    rejections = [];
    replaced = [];
    spy = jest.spyOn(navigation, 'replaceTop').mockImplementation((name) => void replaced.push(name));
  });
  afterEach(() => spy.mockRestore());

  test.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await fc.assert(
      fc.asyncProperty(answerArb, answerArb, fc.boolean(), async (first, repeat, hasRefresh) => {
        const services = new FakeServices();
        services.signIn({ accessToken: 'acc-fuzz-1', refreshToken: hasRefresh ? 'ref-fuzz-1' : null, userId: '11', role: 'teacher' });
        const sent: HttpRequest[] = [];
        const script = [render(c.sample, first), render(c.sample, repeat)];
        const answered: HttpResponse[] = [];
        services.http = async (req) => {
          sent.push(req);
          const next = script[Math.min(sent.length - 1, script.length - 1)];
          if (next instanceof Error) throw next;
          answered.push(next);
          return next;
        };
        installServices(services);
        replaced.length = 0;

        const { owner, done, list } = c.run();
        let notified = 0;
        owner.addListener(() => notified++);
        await expect(done).resolves.toBeUndefined();

        expect(sent.length).toBeLessThanOrEqual(2);
        expect(LoadingOverlay.current()).toBeNull();
        for (const r of replaced) expect(['LoginScreen', 'SelectChildScreen', 'TeacherDashboardScreen']).toContain(r);
        // A sign-out leaves nothing of the sign-in behind.
        if (replaced.includes('LoginScreen')) expect(services.data.size).toBe(0);

        const stored = list?.() ?? [];
        expect(stored.length).toBeLessThanOrEqual(1);
        if (stored.length === 1 && c.model) {
          // Never half-filled: the stored model is the full decoding of an answer that was received.
          const model = c.model;
          const full = answered.flatMap((a) => {
            try {
              return [model.toJson(model.fromJson(parseJsonObject(a.text)))];
            } catch {
              return [];
            }
          });
          expect(full).toContainEqual(model.toJson(stored[0]));
          expect(notified).toBeGreaterThan(0);
          // No whole number in it stands for another one.
          expect(inexactNumbers(model.toJson(stored[0]))).toEqual([]);
        }
        await new Promise((r) => setImmediate(r));
        expect(rejections).toEqual([]);
      }),
      { seed, numRuns: runs, path: replayPath, endOnFailure: true },
    );
  });
});

/** Where each read's answer is drawn: a first screen, and a second one pushed once it has loaded. */
interface Shown {
  role: 'parent' | 'teacher';
  screens: { [R in RouteName]: [R, RootStackParamList[R]] }[RouteName][];
}
const parent = (...screens: Shown['screens']): Shown => ({ role: 'parent', screens });
const teacher = (...screens: Shown['screens']): Shown => ({ role: 'teacher', screens });

const SHOWN: Record<ReadEndpoint, Shown> = {
  children: parent(['SelectChildScreen', undefined]),
  studentDetails: parent(['DashboardScreen', { studentId: 101 }]),
  notices: parent(['DashboardScreen', { studentId: 101 }], ['StudentNoticeScreen', { studentId: 101 }]),
  attendance: parent(['AttendanceScreen', { showBackArrow: true, studentId: 101 }]),
  results: parent(['ResultScreen', { showBackArrow: true, studentId: 101 }]),
  fee: parent(['Feevocherscreen', { showBackArrow: true, studentId: 101 }]),
  reasons: parent(['DashboardScreen', { studentId: 101 }], ['LeaveScreen', { studentId: 101 }]),
  leaveRequests: parent(['ViewLeaves', { studentId: 101 }]),
  syllabus: parent(['CourseGuideScreen', { showBackArrow: true, studentId: 101 }]),
  school: parent(['ContactUsScreen', { studentId: 101 }]),
  notifications: parent(['NotificationScreen', { showBackArrow: true }]),
  teacherDetails: teacher(['TeacherDashboardScreen', { userId: 11 }]),
  teacherClasses: teacher(['ClassesScreen', { showBackArrow: true }]),
  classStudents: teacher(['ClassesDetailsScreen', { classId: 1, sectionId: 1 }]),
  studentNotes: parent(['StudentNotesScreen', { studentId: 101 }]),
  allNotes: teacher(['AllNotesScreen', { showBackArrow: true }]),
  attendanceSheet: teacher(['MarkAttendanceScreen2', { classId: 1, sectionId: 1 }]),
};

// Each run draws whole screens, so fewer than for the state objects alone.
const screenRuns = Math.max(1, Math.ceil(runs / 2));

describe('fuzzed answers on screen', () => {
  const rows = (Object.keys(SHOWN) as ReadEndpoint[]).map((name) => [name, SHOWN[name]] as const);

  test.each(rows)(
    '%s: drawn without reaching a screen boundary',
    async (name, shown) => {
      const sample = answers[name as keyof typeof answers] as Sample;
      const path = endpoints[name].path;
      await fc.assert(
        fc.asyncProperty(answerArb, answerArb, fc.boolean(), async (first, repeat, hasRefresh) => {
          // The sample's month is the one on screen.
          today('2025-03-15T10:00:00');
          signIn(h, { refreshToken: hasRefresh ? 'refresh-fuzz-1' : null, userId: '11', role: shown.role });
          const script = [render(sample, first), render(sample, repeat)];
          let asked = 0;
          // Every other read finds nothing; this one gets the fuzzed answers, the second on every later try.
          h.services.http = h.portal.track(async (req) => {
            if (new URL(req.url).pathname !== '/' + path) return { status: 404, text: '{"status":"error","message":"not scripted"}' };
            const next = script[Math.min(asked++, script.length - 1)];
            if (next instanceof Error) throw next;
            return next;
          });
          const [[route, params], ...then] = shown.screens;
          const app = renderApp({ name: route, params } as never);
          try {
            await settle();
            for (const [next, nextParams] of then) {
              act(() => navigation.navigationRef.dispatch(StackActions.push(next, nextParams)));
              await settle();
            }
            expect(h.log().filter((l) => l.startsWith('Screen error in'))).toEqual([]);
            expect(screen.queryAllByText('Something went wrong', { includeHiddenElements: true })).toEqual([]);
          } finally {
            app.unmount();
            h.services.data.clear();
          }
        }),
        { seed, numRuns: screenRuns, path: replayPath, endOnFailure: true },
      );
      // A run takes well under a second when idle; a shared machine under heavy load has been seen
      // to need six, so the limit catches a hang, not a slow neighbour.
    },
    60_000 + screenRuns * 15_000,
  );
});
