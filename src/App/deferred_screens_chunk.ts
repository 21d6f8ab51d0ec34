/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs when it is called */
/**
 * In the browser: the chunk of the screens after the first ones. Its arrival runs none of them; each
 * screen's code (and its libraries: the drawers' and the carousel's animation and gesture code) runs
 * the first time the screen is drawn, so a chunk fetched early costs the page no work while it loads.
 */
export const AboutSchoolScreen = (): typeof import('@/View/AboutSchoolScreen/View/about_school_screen').AboutSchoolScreen =>
  require('@/View/AboutSchoolScreen/View/about_school_screen').AboutSchoolScreen;
export const AllNotesScreen = (): typeof import('@/View/AllNotesScreen/View/all_notes_screen').AllNotesScreen =>
  require('@/View/AllNotesScreen/View/all_notes_screen').AllNotesScreen;
export const AttendanceScreen = (): typeof import('@/View/AttendanceScreen/View/attendance_screen').AttendanceScreen =>
  require('@/View/AttendanceScreen/View/attendance_screen').AttendanceScreen;
export const ClassesDetailsScreen = (): typeof import('@/View/ClassesDetailScreen/View/classes_details_screen').ClassesDetailsScreen =>
  require('@/View/ClassesDetailScreen/View/classes_details_screen').ClassesDetailsScreen;
export const ClassesScreen = (): typeof import('@/View/ClassesScreen/View/classes_screen').ClassesScreen =>
  require('@/View/ClassesScreen/View/classes_screen').ClassesScreen;
export const ContactUsScreen = (): typeof import('@/View/ContactUsScreen/View/contact_us_screen').ContactUsScreen =>
  require('@/View/ContactUsScreen/View/contact_us_screen').ContactUsScreen;
export const CourseGuideScreen = (): typeof import('@/View/CourseGuide/View/course_guide_screen').CourseGuideScreen =>
  require('@/View/CourseGuide/View/course_guide_screen').CourseGuideScreen;
export const Feevocherscreen = (): typeof import('@/View/FeeVoucherScreen/View/fee_voucher_screen').Feevocherscreen =>
  require('@/View/FeeVoucherScreen/View/fee_voucher_screen').Feevocherscreen;
export const HelpSupportScreen = (): typeof import('@/View/HelpSupportScreen/View/help_support_screen').HelpSupportScreen =>
  require('@/View/HelpSupportScreen/View/help_support_screen').HelpSupportScreen;
export const StudentNoticeScreen = (): typeof import('@/View/HomeScreen/View/student_notice_screen').StudentNoticeScreen =>
  require('@/View/HomeScreen/View/student_notice_screen').StudentNoticeScreen;
export const LeaveScreen = (): typeof import('@/View/LeaveScreen/View/leave_screen').LeaveScreen =>
  require('@/View/LeaveScreen/View/leave_screen').LeaveScreen;
export const ViewLeaves = (): typeof import('@/View/LeaveScreen/View/view_leaves').ViewLeaves =>
  require('@/View/LeaveScreen/View/view_leaves').ViewLeaves;
export const MarkAttendanceScreen2 = (): typeof import('@/View/MarkAttendanceScreen/View/mark_attendance_screen2').MarkAttendanceScreen2 =>
  require('@/View/MarkAttendanceScreen/View/mark_attendance_screen2').MarkAttendanceScreen2;
export const NotificationScreen = (): typeof import('@/View/NotificationScreen/View/notification_screen').NotificationScreen =>
  require('@/View/NotificationScreen/View/notification_screen').NotificationScreen;
export const DashboardScreen = (): typeof import('@/View/ParentDashboard/View/dashboard_screen').DashboardScreen =>
  require('@/View/ParentDashboard/View/dashboard_screen').DashboardScreen;
export const ResultScreen = (): typeof import('@/View/ResultScreen/View/result_screen').ResultScreen =>
  require('@/View/ResultScreen/View/result_screen').ResultScreen;
export const StudentNotesScreen = (): typeof import('@/View/StudentNotesScreen/View/student_notes_screen').StudentNotesScreen =>
  require('@/View/StudentNotesScreen/View/student_notes_screen').StudentNotesScreen;
export const TeacherDashboardScreen = (): typeof import('@/View/TeacherDashboard/View/teacher_dashboard_screen').TeacherDashboardScreen =>
  require('@/View/TeacherDashboard/View/teacher_dashboard_screen').TeacherDashboardScreen;
export const TeacherNoticeScreen = (): typeof import('@/View/TeacherMainScreen/View/teacher_notice_screen').TeacherNoticeScreen =>
  require('@/View/TeacherMainScreen/View/teacher_notice_screen').TeacherNoticeScreen;
