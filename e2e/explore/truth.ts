/**
 * Whose names the demo portal holds, asked of the portal itself as each demo account: the
 * explorer's ground truth for "whose data is on screen". Read once per stack, from the seed.
 */
import { ACCOUNTS } from './steps';

/** A person as the app shows names: first letter upper-cased, the rest lower-cased. */
export function shownName(name: string): string {
  return name.length === 0 ? name : name[0]!.toUpperCase() + name.slice(1).toLowerCase();
}

export interface ChildTruth {
  id: number;
  name: string;
  className: string;
  section: string;
}

export interface ClassTruth {
  id: number;
  sectionId: number;
  className: string;
  section: string;
  students: string[];
}

export interface AccountTruth {
  email: string;
  role: 'parent' | 'teacher';
  name: string;
  children: ChildTruth[];
  classes: ClassTruth[];
  /** Every person's name this account may see, as shown. */
  allowed: Set<string>;
}

export interface Truth {
  accounts: AccountTruth[];
  /** Every person the seed holds (children, classmates, teachers, parents), as shown. */
  people: string[];
  /** The class and section of every student, by shown name. */
  sectionOf: Map<string, string>;
}

interface Json {
  data?: unknown;
}

async function call(base: string, path: string, token?: string, body?: unknown): Promise<Json> {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`explore: ${path} answered ${res.status} while reading the seed`);
  return (await res.json()) as Json;
}

export async function readTruth(portalUrl: string): Promise<Truth> {
  const accounts: AccountTruth[] = [];
  const sectionOf = new Map<string, string>();
  for (const a of ACCOUNTS) {
    const login = await call(portalUrl, 'api/login', undefined, {
      identifier: a.email,
      password: a.password,
      device_token: null,
      device_type: 'android',
    });
    const token = (login.data as { access_token: string }).access_token;
    const truth: AccountTruth = { email: a.email, role: a.role, name: shownName(a.name), children: [], classes: [], allowed: new Set() };
    if (a.role === 'parent') {
      const kids = (await call(portalUrl, 'api/parent/children', token)).data as { id: number; name: string }[];
      for (const k of kids) {
        const d = (await call(portalUrl, `api/parent/child/details?student_id=${k.id}`, token)).data as { class: string; section: string };
        truth.children.push({ id: k.id, name: shownName(k.name), className: d.class, section: d.section });
        truth.allowed.add(shownName(k.name));
      }
    } else {
      truth.allowed.add(truth.name);
      const classes = (
        (await call(portalUrl, 'api/teacher/classes', token)).data as {
          classes: { id: number; section_id: number; name: string; section: string }[];
        }
      ).classes;
      for (const c of classes) {
        const students = (
          (await call(portalUrl, `api/teacher/class/students?class_id=${c.id}&section_id=${c.section_id}`, token)).data as {
            students: { name: string }[];
          }
        ).students.map((s) => shownName(s.name));
        truth.classes.push({ id: c.id, sectionId: c.section_id, className: c.name, section: c.section, students });
        for (const s of students) {
          truth.allowed.add(s);
          sectionOf.set(s, `${c.name}, Section ${c.section}`);
        }
      }
    }
    await call(portalUrl, 'api/logout', token, {});
    accounts.push(truth);
  }
  const people = new Set<string>();
  for (const a of ACCOUNTS) people.add(shownName(a.name));
  for (const t of accounts) for (const n of t.allowed) people.add(n);
  return { accounts, people: [...people], sectionOf };
}
