import { StateRegistry } from '@/Core/State/registry';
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

/** A fresh set of the eighteen, each made when a screen first reads it. */
export function appRegistry(): StateRegistry {
  return new StateRegistry(REGISTERED);
}
