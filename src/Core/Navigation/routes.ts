/** Every screen of the stack and its parameters. Ids are whole numbers. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  SelectChildScreen: undefined;
  DashboardScreen: { studentId: number };
  StudentNoticeScreen: { studentId: number };
  AttendanceScreen: { showBackArrow: boolean; studentId: number };
  ResultScreen: { showBackArrow: boolean; studentId: number };
  Feevocherscreen: { showBackArrow: boolean; studentId: number };
  LeaveScreen: { studentId: number };
  ViewLeaves: { studentId: number };
  CourseGuideScreen: { showBackArrow: boolean; studentId: number };
  ContactUsScreen: { studentId: number };
  AboutSchoolScreen: undefined;
  HelpSupportScreen: undefined;
  StudentNotesScreen: { studentId: number };
  NotificationScreen: { showBackArrow: boolean };
  TeacherDashboardScreen: { userId: number };
  TeacherNoticeScreen: { userId: number };
  ClassesScreen: { showBackArrow: boolean };
  ClassesDetailsScreen: { classId: number; sectionId: number };
  MarkAttendanceScreen2: { classId: number; sectionId: number };
  AllNotesScreen: { showBackArrow: boolean };
};

export type RouteName = keyof RootStackParamList;
