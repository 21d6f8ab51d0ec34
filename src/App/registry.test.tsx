import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ChangeNotifier } from '@/Core/State/change_notifier';
import type { StateClass } from '@/Core/State/registry';
import { stateContents } from '@/test/state_contents';
import { NoticeProvider } from '@/View/HomeScreen/Provider/notice_provider';
import { LoginProvider } from '@/View/LoginScreen/Provider/login_provider';

import { REGISTERED, appRegistry } from './registry';

const isStateClass = (v: unknown): v is StateClass => typeof v === 'function' && v.prototype instanceof ChangeNotifier;

function providerFiles(): string[] {
  const features = path.join(__dirname, '..', 'View');
  return readdirSync(features)
    .map((feature) => path.join(features, feature, 'Provider'))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .map((f) => path.join(dir, f)),
    );
}

describe('state registry', () => {
  test('gives a screen every state object of the features, and refuses a class it does not hold', () => {
    // Every exported state class of a feature's Provider folder: a screen may name any of them.
    const classes = providerFiles()
      .flatMap((f) => Object.values(jest.requireActual<Record<string, unknown>>(f)))
      .filter(isStateClass);
    expect(classes).toHaveLength(18);
    const r = appRegistry();
    for (const cls of classes) expect([cls.name, r.get(cls) instanceof cls]).toEqual([cls.name, true]);

    class StrayProvider extends ChangeNotifier {}
    expect(() => r.get(StrayProvider)).toThrow('StrayProvider is not registered');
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
    expect([...inputs.keys()]).toEqual([
      'LoginProvider.identifierInput',
      'LoginProvider.passwordInput',
      'NotesProvider.titleInput',
      'NotesProvider.descriptionInput',
    ]);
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
