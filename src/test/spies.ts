import * as navigation from '@/Core/Navigation/navigation';
import { CustomToast } from '@/Widgets/custom_toast';

/**
 * Records instead of acting, for every test of the calling file (or describe block):
 * the returned list is emptied before each test and the real function is back after it.
 */
function recorder<T>(install: (record: (entry: T) => void) => jest.SpyInstance): T[] {
  const entries: T[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    entries.length = 0;
    spy = install((entry) => void entries.push(entry));
  });
  afterEach(() => spy?.mockRestore());
  return entries;
}

/** The messages of the toasts a test shows, in order; nothing is drawn. */
export function spyToasts(): readonly string[] {
  return recorder<string>((record) => jest.spyOn(CustomToast, 'show').mockImplementation((message) => record(message)));
}

/** The names of the screens a test puts in place of the topmost one, in order; the navigator is left alone. */
export function spyReplaceTop(): readonly string[] {
  return recorder<string>((record) => jest.spyOn(navigation, 'replaceTop').mockImplementation((name) => record(name)));
}
