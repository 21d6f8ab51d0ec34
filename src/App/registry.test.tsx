import { ChangeNotifier } from '@/Core/State/change_notifier';
import { stateContents } from '@/test/state_contents';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { LoginProvider } from '@/View/LoginScreen/Provider/login_provider';

import { REGISTERED, appRegistry } from './registry';

describe('state registry', () => {
  test('holds the eighteen state objects in their order', () => {
    expect(REGISTERED.map((c) => c.name)).toEqual([
      'LoginProvider', 'SelectChildProvider', 'LogoutProvider', 'AttendanceProvider', 'ReasonsProvider', 'ResultProvider',
      'CourseGuideProvider', 'FeeInvoiceProvider', 'DetailsProvider', 'ContactUsProvider', 'NoticeProvider', 'ClassesPovider',
      'ClassDetailsPovider', 'MarkAttendanceProvider', 'NotesProvider', 'AllNotesProvider', 'NotificationProvider', 'TeacherDetailsProvider',
    ]);
  });

  test('creates each object on first read and keeps the same instance afterwards', () => {
    const r = appRegistry();
    expect(r.created()).toEqual([]);
    const notices = r.get(NoticeProvider);
    const login = r.get(LoginProvider);
    expect(r.get(NoticeProvider)).toBe(notices);
    expect(r.get(LoginProvider)).toBe(login);
    expect(r.created()).toEqual([NoticeProvider, LoginProvider]);
  });

  test('starting over puts every object back to what a new one holds; instances, inputs and listeners stay', () => {
    const r = appRegistry();
    const told: string[] = [];
    const inputs = new Map<string, ChangeNotifier>();
    for (const cls of REGISTERED) {
      const o = r.get(cls) as unknown as Record<string, unknown>;
      r.get(cls).addListener(() => told.push(cls.name));
      // Whatever a run may leave behind: a model in every list, every flag turned, text in every input.
      for (const [field, value] of Object.entries(o)) {
        if (field === 'version' || field === 'listeners') continue;
        if (Array.isArray(value)) o[field] = [{ left: 'behind' }];
        else if (typeof value === 'boolean') o[field] = !value;
        else if (value instanceof ChangeNotifier) {
          (value as unknown as { setText(t: string): void }).setText('typed');
          inputs.set(`${cls.name}.${field}`, value);
        }
      }
    }
    expect([...inputs.keys()]).toEqual(['LoginProvider.identifierInput', 'LoginProvider.passwordInput', 'NotesProvider.titleInput', 'NotesProvider.descriptionInput']);
    const before = REGISTERED.map((cls) => r.get(cls));

    r.startOver();

    REGISTERED.forEach((cls, i) => expect(r.get(cls)).toBe(before[i]));
    for (const cls of REGISTERED) expect([cls.name, stateContents(r.get(cls))]).toEqual([cls.name, stateContents(new cls())]);
    for (const [name, input] of inputs) {
      const [cls, field] = name.split('.');
      expect((r.get(REGISTERED.find((c) => c.name === cls)!) as unknown as Record<string, unknown>)[field]).toBe(input);
      expect((input as unknown as { text: string }).text).toBe('');
    }
    expect(told).toEqual(REGISTERED.map((c) => c.name));
  });
});
