/**
 * Mounting the home's notices strip with 5,000 notices against 50. The carousel keeps a small
 * window of pages mounted, so both should cost about the same.
 * Run by bench/run.ts through jest (the strip needs the React Native test renderer).
 */
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answerKey, subjectOf, tagAnswer } from '@/Core/State/answer_key';
import { appRegistry } from '@/App/registry';
import { RegistryProvider } from '@/Core/State/registry';
import { ScaleProvider } from '@/Utils/scale';
import { HomeNotices } from '@/View/HomeScreen/Components/home_notices';
import { NoticeModel } from '@/View/HomeScreen/Model/notice_model';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';

import { ratio } from './measure';

const STUDENT = 101;

function answer(count: number) {
  const model = NoticeModel.fromJson({
    status: 'success',
    data: {
      notices: Array.from({ length: count }, (_, i) => ({ id: i, notice_title: `Notice ${i}`, notice: `Text of notice ${i}`, image: '' })),
    },
  });
  // As a load stores it: the strip draws only an answer to its own request.
  return tagAnswer(model, answerKey(subjectOf('notices', { studentId: STUDENT })));
}

function mount(model: ReturnType<typeof answer>) {
  const registry = appRegistry();
  registry.get(NoticeProvider).noticeList = [model];
  const r = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ScaleProvider>
        <RegistryProvider registry={registry}>
          <HomeNotices id={STUDENT} onOpenNotice={() => undefined} />
        </RegistryProvider>
      </ScaleProvider>
    </SafeAreaProvider>,
  );
  const pages = r.queryAllByTestId('notice-picture', { includeHiddenElements: true }).length;
  r.unmount();
  return pages;
}

test('notices strip mount', () => {
  const small = answer(50);
  const large = answer(5000);
  const pages = { small: mount(small), large: mount(large) };
  const r = ratio({ name: 'notices strip mount', base: () => mount(small), subject: () => mount(large) }, 10, 2);
  writeFileSync(path.join(process.env.BENCH_OUT ?? '/tmp', 'notices_strip.json'), JSON.stringify({ ...r, pages }));
  expect(pages.small).toBeGreaterThan(0);
});
