import { createContext, useContext, useMemo } from 'react';

import { AllNotesProvider } from '@/View/AllNotesScreen/Provider/all_notes_provider';
import { AttendanceProvider } from '@/View/AttendanceScreen/Provider/attendance_provider';
import { ClassDetailsPovider } from '@/View/ClassesDetailScreen/Provider/class_details_povider';
import { NotesProvider } from '@/View/ClassesDetailScreen/Provider/notes_provider';
import { ClassesPovider } from '@/View/ClassesScreen/Provider/classes_povider';
import { ContactUsProvider } from '@/View/ContactUsScreen/Provider/contact_us_provider';
import { CourseGuideProvider } from '@/View/CourseGuide/Provider/course_guide_provider';
import { FeeInvoiceProvider } from '@/View/FeeVoucherScreen/Provider/fee_invoice_provider';
import { DetailsProvider } from '@/View/HomeScreen/Provider/details_provider';
import { LogoutProvider } from '@/View/HomeScreen/Provider/logout_provider';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { ReasonsProvider } from '@/View/LeaveScreen/Provider/reasons_provider';
import { LoginProvider } from '@/View/LoginScreen/Provider/login_provider';
import { MarkAttendanceProvider } from '@/View/MarkAttendanceScreen/Provider/mark_attendance_provider';
import { NotificationProvider } from '@/View/NotificationScreen/Provider/notification_provider';
import { ResultProvider } from '@/View/ResultScreen/Provider/result_provider';
import { SelectChildProvider } from '@/View/SelectChildScreen/Provider/select_child_provider';
import { TeacherDetailsProvider } from '@/View/TeacherMainScreen/Provider/teacher_details_provider';

import type { ChangeNotifier } from './change_notifier';
import { useWatch } from './use_watch';

/** The state objects, in registration order. */
export const REGISTERED = [
  LoginProvider,
  SelectChildProvider,
  LogoutProvider,
  AttendanceProvider,
  ReasonsProvider,
  ResultProvider,
  CourseGuideProvider,
  FeeInvoiceProvider,
  DetailsProvider,
  ContactUsProvider,
  NoticeProvider,
  ClassesPovider,
  ClassDetailsPovider,
  MarkAttendanceProvider,
  NotesProvider,
  AllNotesProvider,
  NotificationProvider,
  TeacherDetailsProvider,
] as const;

type ProviderClass = (typeof REGISTERED)[number];

/** Creates each state object the first time it is read and keeps it for the run. */
export class StateRegistry {
  private readonly made = new Map<ProviderClass, ChangeNotifier>();

  get<C extends ProviderClass>(cls: C): InstanceType<C> {
    let instance = this.made.get(cls);
    if (!instance) {
      if (!REGISTERED.includes(cls)) throw new Error(`${cls.name} is not registered`);
      instance = new cls();
      this.made.set(cls, instance);
    }
    return instance as InstanceType<C>;
  }

  /** Empties every state object made so far; each keeps its instance, as screens hold on to it. */
  startOver(): void {
    for (const instance of this.made.values()) instance.startOver();
  }

  /** Classes created so far, in the order they were first read. */
  created(): ProviderClass[] {
    return [...this.made.keys()];
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry?: StateRegistry; children: React.ReactNode }) {
  const value = useMemo(() => registry ?? new StateRegistry(), [registry]);
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('No state registry above this screen');
  return r;
}

/** The state object of a class, re-rendering the caller whenever it notifies. */
export function useProvider<C extends ProviderClass>(cls: C): InstanceType<C> {
  return useWatch(useRegistry().get(cls)) as InstanceType<C>;
}

/** The state object without subscribing: for calling its operations only. */
export function useProviderAction<C extends ProviderClass>(cls: C): InstanceType<C> {
  return useRegistry().get(cls);
}
