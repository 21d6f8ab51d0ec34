import type { ComponentType } from 'react';

import { lazyWithRetry } from '@/Utils/lazy_with_retry';

import type * as Screens from './deferred_screens_chunk';

// In the browser the screens after the first ones are one chunk, fetched once the app is in; each
// screen is drawn at once when it has arrived, behind a spinner while it loads.
function screen<P extends object>(pick: (m: typeof Screens) => () => ComponentType<P>): ComponentType<P> {
  return lazyWithRetry(() => import('./deferred_screens_chunk').then(pick));
}

export const AboutSchoolScreen = screen((m) => m.AboutSchoolScreen);
export const AllNotesScreen = screen((m) => m.AllNotesScreen);
export const AttendanceScreen = screen((m) => m.AttendanceScreen);
export const ClassesDetailsScreen = screen((m) => m.ClassesDetailsScreen);
export const ClassesScreen = screen((m) => m.ClassesScreen);
export const ContactUsScreen = screen((m) => m.ContactUsScreen);
export const CourseGuideScreen = screen((m) => m.CourseGuideScreen);
export const Feevocherscreen = screen((m) => m.Feevocherscreen);
export const HelpSupportScreen = screen((m) => m.HelpSupportScreen);
export const StudentNoticeScreen = screen((m) => m.StudentNoticeScreen);
export const LeaveScreen = screen((m) => m.LeaveScreen);
export const ViewLeaves = screen((m) => m.ViewLeaves);
export const MarkAttendanceScreen2 = screen((m) => m.MarkAttendanceScreen2);
export const NotificationScreen = screen((m) => m.NotificationScreen);
export const DashboardScreen = screen((m) => m.DashboardScreen);
export const ResultScreen = screen((m) => m.ResultScreen);
export const StudentNotesScreen = screen((m) => m.StudentNotesScreen);
export const TeacherDashboardScreen = screen((m) => m.TeacherDashboardScreen);
export const TeacherNoticeScreen = screen((m) => m.TeacherNoticeScreen);
