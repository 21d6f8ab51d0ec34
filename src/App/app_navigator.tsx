import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '@/View/LoginScreen/View/login_screen';
import { SelectChildScreen } from '@/View/SelectChildScreen/View/select_child_screen';
import { SplashScreen } from '@/View/SplashScreen/View/splash_screen';
import { ScreenBoundary } from '@/Widgets/screen_boundary';
import { ScreenFocus } from '@/Widgets/screen_focus';

import type { RootStackParamList, RouteName } from '@/Core/Navigation/routes';

import {
  AboutSchoolScreen,
  AllNotesScreen,
  AttendanceScreen,
  ClassesDetailsScreen,
  ClassesScreen,
  ContactUsScreen,
  CourseGuideScreen,
  Feevocherscreen,
  HelpSupportScreen,
  StudentNoticeScreen,
  LeaveScreen,
  ViewLeaves,
  MarkAttendanceScreen2,
  NotificationScreen,
  DashboardScreen,
  ResultScreen,
  StudentNotesScreen,
  TeacherDashboardScreen,
  TeacherNoticeScreen,
} from './deferred_screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<N extends RouteName> = RootStackParamList[N] extends undefined ? object : NonNullable<RootStackParamList[N]>;

/** Screens take their parameters as plain props, so dashboards can also show them as tabs. Each has its own error boundary. */
function route<N extends RouteName>(Screen: ComponentType<Props<N>>) {
  function Route({ route: r }: NativeStackScreenProps<RootStackParamList, N>) {
    return (
      <ScreenBoundary name={r.name}>
        <ScreenFocus>
          <Screen {...((r.params ?? {}) as Props<N>)} />
        </ScreenFocus>
      </ScreenBoundary>
    );
  }
  Route.displayName = `Route(${Screen.name})`;
  return Route;
}

// Built once: the adapters must keep their identity between renders.
const screens = {
  SplashScreen: route<'SplashScreen'>(SplashScreen),
  LoginScreen: route<'LoginScreen'>(LoginScreen),
  SelectChildScreen: route<'SelectChildScreen'>(SelectChildScreen),
  DashboardScreen: route<'DashboardScreen'>(DashboardScreen),
  StudentNoticeScreen: route<'StudentNoticeScreen'>(StudentNoticeScreen),
  AttendanceScreen: route<'AttendanceScreen'>(AttendanceScreen),
  ResultScreen: route<'ResultScreen'>(ResultScreen),
  Feevocherscreen: route<'Feevocherscreen'>(Feevocherscreen),
  LeaveScreen: route<'LeaveScreen'>(LeaveScreen),
  ViewLeaves: route<'ViewLeaves'>(ViewLeaves),
  CourseGuideScreen: route<'CourseGuideScreen'>(CourseGuideScreen),
  ContactUsScreen: route<'ContactUsScreen'>(ContactUsScreen),
  AboutSchoolScreen: route<'AboutSchoolScreen'>(AboutSchoolScreen),
  HelpSupportScreen: route<'HelpSupportScreen'>(HelpSupportScreen),
  StudentNotesScreen: route<'StudentNotesScreen'>(StudentNotesScreen),
  NotificationScreen: route<'NotificationScreen'>(NotificationScreen),
  TeacherDashboardScreen: route<'TeacherDashboardScreen'>(TeacherDashboardScreen),
  TeacherNoticeScreen: route<'TeacherNoticeScreen'>(TeacherNoticeScreen),
  ClassesScreen: route<'ClassesScreen'>(ClassesScreen),
  ClassesDetailsScreen: route<'ClassesDetailsScreen'>(ClassesDetailsScreen),
  MarkAttendanceScreen2: route<'MarkAttendanceScreen2'>(MarkAttendanceScreen2),
  AllNotesScreen: route<'AllNotesScreen'>(AllNotesScreen),
} satisfies { [N in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, N>> };

export interface InitialRoute {
  name: RouteName;
  params?: object;
}

/** The screen stack; it starts on the splash unless a test asks for another screen. */
export function AppNavigator({ initial = { name: 'SplashScreen' } }: { initial?: InitialRoute }) {
  return (
    <Stack.Navigator
      initialRouteName={initial.name}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
    >
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType<object>}
          initialParams={name === initial.name ? (initial.params as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
