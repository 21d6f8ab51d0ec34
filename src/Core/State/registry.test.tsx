import { LoginProvider } from '@/View/LoginScreen/Provider/login_provider';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';

import { REGISTERED, StateRegistry } from './registry';

describe('state registry', () => {
  test('holds the eighteen state objects in their order', () => {
    expect(REGISTERED.map((c) => c.name)).toEqual([
      'LoginProvider', 'SelectChildProvider', 'LogoutProvider', 'AttendanceProvider', 'ReasonsProvider', 'ResultProvider',
      'CourseGuideProvider', 'FeeInvoiceProvider', 'DetailsProvider', 'ContactUsProvider', 'NoticeProvider', 'ClassesPovider',
      'ClassDetailsPovider', 'MarkAttendanceProvider', 'NotesProvider', 'AllNotesProvider', 'NotificationProvider', 'TeacherDetailsProvider',
    ]);
  });

  test('creates each object on first read and keeps the same instance afterwards', () => {
    const r = new StateRegistry();
    expect(r.created()).toEqual([]);
    const notices = r.get(NoticeProvider);
    const login = r.get(LoginProvider);
    expect(r.get(NoticeProvider)).toBe(notices);
    expect(r.get(LoginProvider)).toBe(login);
    expect(r.created()).toEqual([NoticeProvider, LoginProvider]);
  });
});
