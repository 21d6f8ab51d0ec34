/**
 * Mounting the notifications list with 5,000 rows against 50 rows. A virtualised
 * list draws only the first screenful, so both should cost about the same.
 * Run by bench/run.ts through jest (the screen needs the React Native test renderer).
 */
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answerKey, subjectOf, tagAnswer } from '@/Core/State/answer_key';
import { appRegistry } from '@/App/registry';
import { RegistryProvider } from '@/Core/State/registry';
import { ScaleProvider } from '@/Utils/scale';
import { NotificationModel } from '@/View/NotificationScreen/Model/notification_model';
import { NotificationProvider } from '@/View/NotificationScreen/Provider/notification_provider';
import { NotificationScreen } from '@/View/NotificationScreen/View/notification_screen';
import { gate } from '@/test/fake_portal';
import { type Harness, setupHarness, signIn } from '@/test/harness';

import { ratio } from './measure';

const h: Harness = setupHarness();

function answer(rows: number) {
  return NotificationModel.fromJson({
    status: 'success',
    data: {
      notifications: Array.from({ length: rows }, (_, i) => ({
        id: i,
        title: `Title ${i}`,
        message: `Message ${i}`,
        created_at: '2025-07-28T02:00:00+05:00',
      })),
    },
  });
}

function mount(rows: ReturnType<typeof answer>) {
  const registry = appRegistry();
  // As a load stores it: the screen draws only an answer to its own request.
  registry.get(NotificationProvider).notificationList = [tagAnswer(rows, answerKey(subjectOf('notifications')))];
  const r = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ScaleProvider>
        <RegistryProvider registry={registry}>
          <PaperProvider>
            <NotificationScreen showBackArrow={false} />
          </PaperProvider>
        </RegistryProvider>
      </ScaleProvider>
    </SafeAreaProvider>,
  );
  r.unmount();
}

test('list mount', () => {
  signIn(h);
  // The screen's own load stays unanswered, so each mount shows the rows it was given.
  h.portal.on('GET', 'api/notifications', { until: gate().promise });
  const small = answer(50);
  const large = answer(5000);
  const r = ratio({ name: 'list mount', base: () => mount(small), subject: () => mount(large) }, 20, 4);
  writeFileSync(path.join(process.env.BENCH_OUT ?? '/tmp', 'list_mount.json'), JSON.stringify(r));
  expect(r.ratio).toBeGreaterThan(0);
});
